/*
 * Takes feedback from officers who hold allow_feedback and stores it as a row of its own table.
 * The subject and description arrive either as JSON or as form fields, and both paths meet in the
 * same check. Only when that passes is an attached picture registered as an upload and the row
 * written with its name.
 */
import type { FastifyInstance } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { dropForm, readForm, type Form } from '../multipart';
import { schemaKit } from '../schemas';
import { isObject } from '../store/record_shape';
import { addUpload } from '../store/records';

/** POST /api/v1/add-feedback: a JSON body {title, content}, or a form with a picture "image". */
export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    officer_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    image TEXT,
    created_at TEXT NOT NULL
  )`);
  const insert = ctx.db.prepare(
    'INSERT INTO feedback (officer_id, title, content, image, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  const { limits } = ctx;
  const { jsonBody, text, longText } = schemaKit(limits);
  const schema = { body: jsonBody({ title: text, content: longText }) };

  app.post('/api/v1/add-feedback', { preHandler: ctx.requireAuth, schema }, async (request, reply) => {
    const officer = officerOf(request);
    if (!officer.permission_flags.allow_feedback) {
      if (request.isMultipart()) await readForm(ctx, request, {});
      return reply.code(403).send({ flag: false, msg: 'You are not permitted to send feedback.' });
    }
    let title: unknown;
    let content: unknown;
    let form: Form | undefined;
    if (request.isMultipart()) {
      form = await readForm(ctx, request, { store: ['image'] });
      [title, content] = [form.fields.get('title'), form.fields.get('content')];
    } else if (isObject(request.body)) {
      ({ title, content } = request.body);
    }
    const image = form?.stored.get('image')?.name;
    // Whitespace alone counts as missing. The length is measured before trimming, and the value is
    // also stored untrimmed.
    const valid = (value: unknown, length: number): value is string =>
      typeof value === 'string' && value.trim() !== '' && value.length <= length;
    if (!valid(title, limits.text) || !valid(content, limits.longText)) {
      // Reading the form comes before the texts can be checked, so a picture may already be stored
      // when they fail; the form is dropped before the refusal.
      if (form) await dropForm(ctx, form);
      return reply.code(400).send({ flag: false, msg: 'Please send a subject and a description.' });
    }
    // Registered after the check, so refused feedback gets no upload entry. Without a picture the
    // row holds null.
    if (image)
      addUpload(ctx, { name: image, fileName: 'upload.jpg', type: 'feedback', officerId: officer.id });
    insert.run(officer.id, title, content, image ?? null, new Date(ctx.now()).toISOString());
    return { flag: true, msg: 'Thank you. Your feedback has been sent.' };
  });
}
