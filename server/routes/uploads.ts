import type { FastifyInstance, FastifyReply } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { dropForm, readForm } from '../multipart';
import { schemaKit } from '../schemas';
import { isObject } from '../store/record_shape';
import { noteOfferedRecords } from '../store/read_rights';
import { addUpload, faceMatches, findUpload, type FaceMatch, type Upload } from '../store/records';

const UPLOAD_TYPES = new Set(['1', '2', '3', '4', '5']);

const bad = (reply: FastifyReply, msg: string) => reply.code(400).send({ flag: false, msg });

/** POST /api/v2/upload (multipart, or the JSON page request of the adopt mode) and the noise reduction. */
export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: ctx.requireAuth };
  const { jsonBody, value } = schemaKit(ctx.limits);
  const pageRequest = {
    body: jsonBody({ type: value, 'search-image': value, image_id: value, page: value }),
  };

  // The form may adopt any record it was offered, so the officer may open it.
  const offered = (officerId: number, matches: FaceMatch[]) => {
    noteOfferedRecords(
      ctx,
      officerId,
      matches.map((match) => match.id),
    );
    return matches;
  };

  const uploadReply = async (upload: Upload, type: string, officerId: number) => {
    const reply: Record<string, unknown> = {
      flag: true,
      msg: 'File uploaded successfully.',
      image_id: upload.name,
      url: ctx.mediaUrl(upload.name),
    };
    if (type === '3') reply.result = offered(officerId, await faceMatches(ctx, upload, 1));
    return type === '2' ? [reply] : reply;
  };

  app.post('/api/v2/upload', { ...auth, schema: pageRequest }, async (request, reply) => {
    const officer = officerOf(request);
    if (!request.isMultipart()) {
      // Later pages of the face matches of an uploaded photo, answered as a list like type "2".
      const body = request.body;
      const photo =
        isObject(body) && typeof body.image_id === 'string' ? findUpload(ctx, body.image_id) : undefined;
      const page = isObject(body) && Number.isSafeInteger(body.page) ? (body.page as number) : 0;
      if (!isObject(body) || page < 1) return bad(reply, 'Please send an image_id and a page.');
      if (!photo) return [];
      return [
        {
          flag: true,
          msg: 'Matches found.',
          image_id: photo.name,
          result: offered(officer.id, await faceMatches(ctx, photo, page)),
        },
      ];
    }
    const form = await readForm(ctx, request, { store: ['image'] });
    const type = form.fields.get('type') ?? '';
    const file = form.stored.get('image');
    if (!UPLOAD_TYPES.has(type) || !file) {
      await dropForm(ctx, form);
      return bad(reply, 'Please send the upload type (1 to 5) and the file as "image".');
    }
    const upload = addUpload(ctx, { name: file.name, fileName: file.fileName, type, officerId: officer.id });
    return uploadReply(upload, type, officer.id);
  });

  // The stand-in has no noise filter: the recording comes back as it was sent. The record form's
  // audio player and the speech search use it.
  app.post('/consumer/noise-reduction/', auth, async (request, reply) => {
    const flags = officerOf(request).permission_flags;
    if (!flags.allow_add_criminal && !flags.allow_audio_analytics) {
      if (request.isMultipart()) await readForm(ctx, request, {});
      return reply
        .code(403)
        .send({ flag: false, msg: 'You are not permitted to remove noise from recordings.' });
    }
    if (!request.isMultipart()) return bad(reply, 'Please send the recording as "voice_file".');
    const audio = (await readForm(ctx, request, { read: ['voice_file'] })).read.get('voice_file');
    if (!audio) return bad(reply, 'Please send the recording as "voice_file".');
    return reply.type('application/octet-stream').send(audio);
  });
}
