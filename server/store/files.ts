import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { ServerContext } from '../db';

/** Writes an uploaded file under a server-made name (the device's name never picks the path). */
export async function storeFile(
  ctx: Pick<ServerContext, 'newUploadName' | 'uploadPath'>,
  file: MultipartFile,
) {
  const name = ctx.newUploadName(file.filename);
  const target = ctx.uploadPath(name);
  try {
    await pipeline(file.file, createWriteStream(target, { flags: 'wx' }));
  } catch (error) {
    await unlink(target).catch(() => undefined);
    throw error;
  }
  return name;
}

/** Removes an upload that will not be recorded after all. */
export async function dropFile(ctx: Pick<ServerContext, 'uploadPath'>, name: string): Promise<void> {
  await unlink(ctx.uploadPath(name)).catch(() => undefined);
}
