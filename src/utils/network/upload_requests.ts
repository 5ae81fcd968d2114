import { platform } from '../../platform/platform';
import type { BuildContext } from '../../runtime';
import {
  Decoders,
  decodeUtf8,
  getUserDataParams,
  parseJsonObject,
  request,
  requestStreamed,
  sendRaw,
  type JsonMap,
  type UnauthorizedListener,
} from './core';
import { Endpoints } from './endpoints';
import type { FeedbackUploadListener, ImageUploadListener } from './listeners';

/** The last segment of a path or file name, whichever separator it uses. */
function lastSegment(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** The reply of a photo upload: type "2" comes wrapped in a list, and an empty list is a failure. */
function uploadReply(text: string, type: string): JsonMap {
  if (type !== '2') return parseJsonObject(text);
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.length === 0) throw new Error('No upload reply in the list');
  const first: unknown = value[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first))
    throw new Error('Upload reply is not an object');
  return first as JsonMap;
}

/** Uploads a person photo; the outcome reaches the listener with the index it was given. */
export async function imageUpload(
  context: BuildContext,
  bytes: Uint8Array,
  filePath: string,
  index: number,
  type: string,
  listener: ImageUploadListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.IMAGE_UPLOAD_API + (await getUserDataParams());
  return requestStreamed(
    context,
    unauthorized,
    {
      method: 'POST',
      url,
      body: {
        multipart: {
          fields: [{ name: 'type', value: type }],
          files: [{ name: 'image', fileName: lastSegment(filePath), bytes }],
        },
      },
    },
    (text) => uploadReply(text, type),
    {
      done: (reply) => listener.imageUploadDone(index, reply),
      failed: () => listener.imageUploadFailed(index),
    },
  );
}

/** Uploads a recording, document or seizure photo and answers the server's name for it, or undefined. */
export async function audioUpload(
  context: BuildContext,
  bytes: Uint8Array,
  fileName: string,
  unauthorized: UnauthorizedListener,
  type: string,
): Promise<string | undefined> {
  const reply = await sendRaw({
    method: 'POST',
    url: Endpoints.IMAGE_UPLOAD_API + (await getUserDataParams()),
    body: {
      multipart: {
        fields: [{ name: 'type', value: type }],
        files: [{ name: 'image', fileName: lastSegment(fileName), bytes }],
      },
    },
  });
  if ('kind' in reply) return undefined;
  if (reply.status === 401) {
    await unauthorized.tokenReset(context);
    return undefined;
  }
  if (reply.status !== 200) return undefined;
  try {
    const imageId = parseJsonObject(decodeUtf8(reply.body)).image_id;
    return typeof imageId === 'string' ? imageId : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends a recording to the server's noise reduction and keeps the cleaned audio in the documents
 * directory as "noise-reduced-" + the recording's base name; answers its path, or undefined.
 */
export async function removeNoise(
  context: BuildContext,
  bytes: Uint8Array,
  fileName: string,
  unauthorized: UnauthorizedListener,
): Promise<string | undefined> {
  // Only the base name is used, so an outside name can never write outside the documents directory.
  const base = lastSegment(fileName);
  if (base === '' || base === '.' || base === '..' || base.includes('\0')) return undefined;
  const reply = await sendRaw({
    method: 'POST',
    url: Endpoints.REMOVE_NOISE_AUDIO + (await getUserDataParams()),
    body: { multipart: { fields: [], files: [{ name: 'voice_file', fileName: base, bytes }] } },
  });
  if ('kind' in reply) return undefined;
  if (reply.status === 401) {
    await unauthorized.tokenReset(context);
    return undefined;
  }
  if (reply.status !== 200) return undefined;
  try {
    const documents = await platform().documents();
    const name = 'noise-reduced-' + base;
    await documents.write(name, reply.body);
    return documents.path + '/' + name;
  } catch {
    return undefined;
  }
}

export async function uploadFeedbackWithoutImage(
  context: BuildContext,
  title: string,
  content: string,
  listener: FeedbackUploadListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.FEEDBACK_API + (await getUserDataParams());
  return request(
    context,
    unauthorized,
    { method: 'POST', url, body: { json: { title, content } } },
    Decoders.declaredJson,
    {
      done: (reply) => listener.feedBackUploadDone(reply),
      failed: () => listener.feedBackUploadFailed(),
    },
  );
}

/** Sends feedback with a picture, always named "upload.jpg" whatever the picked file was called. */
export async function uploadFeedback(
  context: BuildContext,
  bytes: Uint8Array,
  title: string,
  content: string,
  listener: FeedbackUploadListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.FEEDBACK_API + (await getUserDataParams());
  return requestStreamed(
    context,
    unauthorized,
    {
      method: 'POST',
      url,
      body: {
        multipart: {
          fields: [
            { name: 'title', value: title },
            { name: 'content', value: content },
          ],
          files: [{ name: 'image', fileName: 'upload.jpg', bytes }],
        },
      },
    },
    parseJsonObject,
    {
      done: (reply) => listener.feedBackUploadDone(reply),
      failed: () => listener.feedBackUploadFailed(),
    },
  );
}
