import type { FastifyInstance } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { dropFile, storeFile } from '../store/files';
import { isObject } from '../store/record_shape';
import { addUpload } from '../store/records';

const MAX_TEXT = 5000;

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

  app.post('/api/v1/add-feedback', { preHandler: ctx.requireAuth }, async (request, reply) => {
    const officer = officerOf(request);
    let title: unknown;
    let content: unknown;
    let image: string | undefined;
    if (request.isMultipart()) {
      const fields: Record<string, unknown> = {};
      for await (const part of request.parts()) {
        if (part.type === 'field') fields[part.fieldname] = part.value;
        else if (part.fieldname === 'image' && image === undefined) {
          image = await storeFile(ctx, part);
        } else part.file.resume();
      }
      ({ title, content } = fields);
    } else if (isObject(request.body)) {
      ({ title, content } = request.body);
    }
    const valid = (value: unknown): value is string =>
      typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TEXT;
    if (!valid(title) || !valid(content)) {
      if (image) await dropFile(ctx, image);
      return reply.code(400).send({ flag: false, msg: 'Please send a subject and a description.' });
    }
    if (image)
      addUpload(ctx, { name: image, fileName: 'upload.jpg', type: 'feedback', officerId: officer.id });
    insert.run(officer.id, title, content, image ?? null, new Date(ctx.now()).toISOString());
    return { flag: true, msg: 'Thank you. Your feedback has been sent.' };
  });
}
