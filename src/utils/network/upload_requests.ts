import { platform } from '../../platform/platform';
import type { BuildContext } from '../../runtime';
import {
  Decoders,
  decodeUtf8,
  lastSegment,
  multipart,
  parseFirstObject,
  parseJsonObject,
  postWithUserData,
  request,
  requestReply,
  requestStreamed,
  type JsonMap,
  type UnauthorizedListener,
} from './core';
import { Endpoints } from './endpoints';
import type { FeedbackUploadListener, ImageUploadListener } from './listeners';

/** The reply of a photo upload: type "2" comes wrapped in a list, and an empty list is a failure. */
function uploadReply(text: string, type: string): JsonMap {
  return type === '2' ? parseFirstObject(text) : parseJsonObject(text);
}

/** The body of a photo or file upload: its type, and the file under its last segment as "image". */
function typedUpload(type: string, filePath: string, bytes: Uint8Array) {
  return multipart({ type }, { name: 'image', fileName: lastSegment(filePath), bytes });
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
  const options = await postWithUserData(Endpoints.IMAGE_UPLOAD_API, typedUpload(type, filePath, bytes));
  return requestStreamed(context, unauthorized, options, (text) => uploadReply(text, type), {
    done: (reply) => listener.imageUploadDone(index, reply),
    failed: () => listener.imageUploadFailed(index),
  });
}

/** Uploads a recording, document or seizure photo and answers the server's name for it, or undefined. */
export async function audioUpload(
  context: BuildContext,
  bytes: Uint8Array,
  fileName: string,
  unauthorized: UnauthorizedListener,
  type: string,
): Promise<string | undefined> {
  const options = await postWithUserData(Endpoints.IMAGE_UPLOAD_API, typedUpload(type, fileName, bytes));
  const reply = await requestReply(context, unauthorized, options);
  if (!reply) return undefined;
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
  const body = multipart({}, { name: 'voice_file', fileName: base, bytes });
  const options = await postWithUserData(Endpoints.REMOVE_NOISE_AUDIO, body);
  const reply = await requestReply(context, unauthorized, options);
  if (!reply) return undefined;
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
  const options = await postWithUserData(Endpoints.FEEDBACK_API, { json: { title, content } });
  return request(context, unauthorized, options, Decoders.declaredJson, {
    done: (reply) => listener.feedBackUploadDone(reply),
    failed: () => listener.feedBackUploadFailed(),
  });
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
  const body = multipart({ title, content }, { name: 'image', fileName: 'upload.jpg', bytes });
  const options = await postWithUserData(Endpoints.FEEDBACK_API, body);
  return requestStreamed(context, unauthorized, options, parseJsonObject, {
    done: (reply) => listener.feedBackUploadDone(reply),
    failed: () => listener.feedBackUploadFailed(),
  });
}
