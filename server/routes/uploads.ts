import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { dropFile, storeFile } from '../store/files';
import { isObject } from '../store/record_shape';
import { addUpload, faceMatches, findUpload, type Upload } from '../store/records';

const UPLOAD_TYPES = new Set(['1', '2', '3', '4', '5']);

/** The text fields and the one file of a multipart form; other files are read and dropped. */
async function readForm(
  ctx: ServerContext,
  request: FastifyRequest,
  fileField: string,
): Promise<{ fields: Record<string, string>; file?: { name: string; fileName: string } }> {
  const fields: Record<string, string> = {};
  let file: { name: string; fileName: string } | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
    } else if (part.fieldname === fileField && !file) {
      file = { name: await storeFile(ctx, part), fileName: path.basename(part.filename || 'upload') };
    } else {
      part.file.resume();
    }
  }
  return { fields, file };
}

const bad = (reply: FastifyReply, msg: string) => reply.code(400).send({ flag: false, msg });

/** POST /api/v2/upload (multipart, or the JSON page request of the adopt mode) and the noise reduction. */
export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: ctx.requireAuth };

  const uploadReply = async (upload: Upload, type: string) => {
    const reply: Record<string, unknown> = {
      flag: true,
      msg: 'File uploaded successfully.',
      image_id: upload.name,
      url: ctx.mediaUrl(upload.name),
    };
    if (type === '3') reply.result = await faceMatches(ctx, upload, 1);
    return type === '2' ? [reply] : reply;
  };

  app.post('/api/v2/upload', auth, async (request, reply) => {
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
          result: await faceMatches(ctx, photo, page),
        },
      ];
    }
    const { fields, file } = await readForm(ctx, request, 'image');
    const type = fields.type ?? '';
    if (!UPLOAD_TYPES.has(type) || !file) {
      if (file) await dropFile(ctx, file.name);
      return bad(reply, 'Please send the upload type (1 to 5) and the file as "image".');
    }
    const upload = addUpload(ctx, { name: file.name, fileName: file.fileName, type, officerId: officer.id });
    return uploadReply(upload, type);
  });

  // The stand-in has no noise filter: the recording comes back as it was sent.
  app.post('/consumer/noise-reduction/', auth, async (request, reply) => {
    if (!request.isMultipart()) return bad(reply, 'Please send the recording as "voice_file".');
    let audio: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'voice_file' && !audio) audio = await part.toBuffer();
        else part.file.resume();
      }
    }
    if (!audio) return bad(reply, 'Please send the recording as "voice_file".');
    return reply.type('application/octet-stream').send(audio);
  });
}
