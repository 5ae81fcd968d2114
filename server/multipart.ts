/**
 * Reading the multipart forms of the app: text fields, the files a route keeps as uploads and the
 * files it only reads. A form that does not parse, or that breaks a limit (too many parts, a file
 * over the size limit), is the client's error and leaves no stored file behind.
 */
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './db';
import { dropFile, storeFile } from './store/files';

export interface StoredFile {
  /** The server's name of the upload (see `ctx.newUploadName`). */
  name: string;
  /** The base name that the device gave the file. */
  fileName: string;
}

export interface Form {
  /** Text fields by name; a repeated field keeps its last value. */
  fields: Map<string, string>;
  /** The first file of each field named in `store`, written to the uploads folder. */
  stored: Map<string, StoredFile>;
  /** The first file of each field named in `read`, in memory. */
  read: Map<string, Buffer>;
}

/** An error that the app's error handler answers with its status and message. */
function clientError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * Reads the whole multipart form of `request`. Files of other fields, and further files of the
 * same field, are read and dropped. On any error the stored files are removed again and the
 * error is thrown with a 4xx status (the multipart limits keep their 413).
 */
export async function readForm(
  ctx: Pick<ServerContext, 'newUploadName' | 'uploadPath'>,
  request: FastifyRequest,
  wanted: { store?: string[]; read?: string[] },
): Promise<Form> {
  const form: Form = { fields: new Map(), stored: new Map(), read: new Map() };
  try {
    for await (const part of request.parts()) {
      const field = part.fieldname;
      if (part.type === 'field') {
        if (typeof part.value === 'string') form.fields.set(field, part.value);
      } else if (wanted.store?.includes(field) && !form.stored.has(field)) {
        const fileName = path.basename(part.filename || 'upload');
        form.stored.set(field, { name: await storeFile(ctx, part), fileName });
      } else if (wanted.read?.includes(field) && !form.read.has(field)) {
        form.read.set(field, await part.toBuffer());
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    await dropForm(ctx, form);
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw clientError(400, 'The form could not be read.');
  }
  return form;
}

/** Removes the stored files of a form that will not be recorded after all. */
export async function dropForm(ctx: Pick<ServerContext, 'uploadPath'>, form: Form): Promise<void> {
  await Promise.all([...form.stored.values()].map((file) => dropFile(ctx, file.name)));
}
