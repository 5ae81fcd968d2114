import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import {
  decodeUtf8,
  lastSegment,
  multipart,
  parseFirstObject,
  parseJsonObject,
  postWithUserData,
  request,
  requestStreamed,
  type UnauthorizedListener,
} from './core';
import type { ImageSearchListener } from './listeners';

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
  const file = { name: 'search-image', fileName: lastSegment(filePath), bytes: imageBytes };
  const options = await postWithUserData(endpoint, multipart({ type }, file));
  await requestStreamed(context, unauthorized, options, parseJsonObject, {
    done: (reply) => listener.imageSearchDone(reply),
    failed: () => listener.imageSearchFailed(1),
  });
}

/**
 * Asks a later page of the search whose uploaded photo has `imageId`. The adopt-mode reply is a
 * list whose first element is the page; an empty list is a failure.
 */
export async function imageSearchPagination(
  context: BuildContext,
  imageId: string,
  page: number,
  adopt: boolean,
  listener: ImageSearchListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const endpoint = adopt ? Endpoints.IMAGE_UPLOAD_API : Endpoints.IMAGE_SEARCH_API;
  const body = { json: { type: 3, 'search-image': 1, image_id: imageId, page } };
  const read = adopt ? parseFirstObject : parseJsonObject;
  const options = await postWithUserData(endpoint, body);
  await request(context, unauthorized, options, (response) => read(decodeUtf8(response.body)), {
    done: (reply) => listener.imageSearchDone(reply),
    failed: () => listener.imageSearchFailed(page),
  });
}
