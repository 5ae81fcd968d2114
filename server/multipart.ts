/**
 * Reading the multipart forms of the app: text fields, the files a route keeps as uploads and the
 * files it only reads. A form that does not parse, that breaks a limit (too many parts, a file
 * over the size limit, the officer's uploads of the hour) or that brings an empty file is the
 * client's error and leaves no stored file behind.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './db';
import { dropFile, storeFile } from './store/files';
import { countUpload, mayUpload } from './store/upload_quota';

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

const empty = (field: string) => clientError(400, `The file "${field}" is empty.`);

/**
 * Reads the whole multipart form of `request`. Files of other fields, and further files of the
 * same field, are read and dropped. On any error the stored files are removed again and the
 * error is thrown with a 4xx status (the multipart limits keep their 413). An officer past the
 * uploads of the hour gets 429 once the form is read, with nothing stored.
 */
export async function readForm(
  ctx: Pick<ServerContext, 'newUploadName' | 'uploadPath' | 'db' | 'limits' | 'now'>,
  request: FastifyRequest,
  wanted: { store?: string[]; read?: string[] },
): Promise<Form> {
  const form: Form = { fields: new Map(), stored: new Map(), read: new Map() };
  const officerId = request.officer?.id;
  const overQuota = (wanted.store?.length ?? 0) > 0 && officerId !== undefined && !mayUpload(ctx, officerId);
  const store = overQuota ? [] : (wanted.store ?? []);
  try {
    for await (const part of request.parts()) {
      const field = part.fieldname;
      if (part.type === 'field') {
        if (typeof part.value === 'string') form.fields.set(field, part.value);
      } else if (store.includes(field) && !form.stored.has(field)) {
        const fileName = path.basename(part.filename || 'upload');
        const name = await storeFile(ctx, part);
        form.stored.set(field, { name, fileName });
        const bytes = statSync(ctx.uploadPath(name)).size;
        if (bytes === 0) throw empty(field);
        if (officerId !== undefined) countUpload(ctx, officerId, bytes);
      } else if (wanted.read?.includes(field) && !form.read.has(field)) {
        const bytes = await part.toBuffer();
        if (bytes.length === 0) throw empty(field);
        form.read.set(field, bytes);
      } else {
        part.file.resume();
      }
    }
    if (overQuota) throw clientError(429, 'Too many uploads. Please try again later.');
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
