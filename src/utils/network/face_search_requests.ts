import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import {
  decodeUtf8,
  getUserDataParams,
  parseJsonObject,
  request,
  requestStreamed,
  type JsonMap,
  type UnauthorizedListener,
} from './core';
import type { ImageSearchListener } from './listeners';

/** The part of a path after its last separator. */
function baseName(filePath: string): string {
  return filePath.split(/[\\/]/).pop() ?? filePath;
}

/** Uploads the photo and asks the first page of matches; type "2" searches missing persons. */
export async function imageSearch(
  context: BuildContext,
  imageBytes: Uint8Array,
  filePath: string,
  type: string,
  listener: ImageSearchListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const endpoint = type === '2' ? Endpoints.IMAGE_SEARCH_MISSING_PERSON_API : Endpoints.IMAGE_SEARCH_API;
  await requestStreamed(
    context,
    unauthorized,
    {
      method: 'POST',
      url: endpoint + (await getUserDataParams()),
      body: {
        multipart: {
          fields: [{ name: 'type', value: type }],
          files: [{ name: 'search-image', fileName: baseName(filePath), bytes: imageBytes }],
        },
      },
    },
    parseJsonObject,
    {
      done: (reply) => listener.imageSearchDone(reply),
      failed: () => listener.imageSearchFailed(1),
    },
  );
}

/** The adopt-mode reply is a list whose first element is the page; an empty list is a failure. */
function firstOfList(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (typeof first !== 'object' || first === null || Array.isArray(first))
    throw new Error('No page in the reply');
  return first as JsonMap;
}

/** Asks a later page of the search whose uploaded photo has `imageId`. */
export async function imageSearchPagination(
  context: BuildContext,
  imageId: string,
  page: number,
  adopt: boolean,
  listener: ImageSearchListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const endpoint = adopt ? Endpoints.IMAGE_UPLOAD_API : Endpoints.IMAGE_SEARCH_API;
  await request(
    context,
    unauthorized,
    {
      method: 'POST',
      url: endpoint + (await getUserDataParams()),
      body: { json: { type: 3, 'search-image': 1, image_id: imageId, page } },
    },
    (response) => {
      const text = decodeUtf8(response.body);
      return adopt ? firstOfList(text) : parseJsonObject(text);
    },
    {
      done: (reply) => listener.imageSearchDone(reply),
      failed: () => listener.imageSearchFailed(page),
    },
  );
}
