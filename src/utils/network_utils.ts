import { gather } from './gather';
import { Endpoints } from './network/endpoints';
import { getUserDataParams } from './network/core';
import * as faceSearchRequests from './network/face_search_requests';
import * as ferrixRequests from './network/ferrix_requests';
import * as linkRequests from './network/link_requests';
import * as recordRequests from './network/record_requests';
import * as recordsBrowserRequests from './network/records_browser_requests';
import * as referenceRequests from './network/reference_requests';
import * as textSearchRequests from './network/text_search_requests';
import * as uploadRequests from './network/upload_requests';

export { UnauthorizedListener } from './network/core';
export type { JsonMap } from './network/core';
export type * from './network/listeners';

class NetworkUtilsBase {
  static getUserDataParams = getUserDataParams;
}

// The endpoint constants stay getters, so each read sees the edition's current base URL.
Object.defineProperties(NetworkUtilsBase, Object.getOwnPropertyDescriptors(Endpoints));

/**
 * The REST client: one constant per endpoint and one static method per server request. The
 * request families live in `network/`, one file each, and are gathered here.
 */
export const NetworkUtils = gather(
  NetworkUtilsBase as typeof NetworkUtilsBase & typeof Endpoints,
  recordRequests,
  uploadRequests,
  referenceRequests,
  textSearchRequests,
  faceSearchRequests,
  linkRequests,
  ferrixRequests,
  recordsBrowserRequests,
);
