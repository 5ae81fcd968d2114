import { F, Flavor } from '../../src/flavors';
import { installWebPlatform } from '../../src/platform/web';
import { Navigator } from '../../src/runtime';
import { RequestTimeouts } from '../../src/utils/network/core';
import { NetworkUtils, UnauthorizedListener } from '../../src/utils/network_utils';

/** How a request ended, and how long after it was started. */
interface Ended {
  outcome: string;
  ms: number;
}

const context = { navigator: new Navigator(), mounted: true };

/** Runs `send`, whose listener calls `end` with its outcome. */
function timed(send: (end: (outcome: string) => void) => unknown): Promise<Ended> {
  const started = performance.now();
  return new Promise((resolve) => {
    send((outcome) => resolve({ outcome, ms: performance.now() - started }));
  });
}

const harness = {
  /** The request core's setting, which the tests lower. */
  timeouts: RequestTimeouts,
  /** A plain request: the FIR lookup, whose Failed operation tells a lost connection apart. */
  fetchFir: () =>
    timed((end) =>
      NetworkUtils.fetchFirDetails(
        context,
        {
          FetchFirDetailssDone: () => end('done'),
          FetchFirDetailsFailed: (message) => end('failed: ' + message),
        },
        new UnauthorizedListener(),
        '1/24',
        '1',
        '2024-01-01',
        0,
      ),
    ),
  /** A streamed upload of `size` bytes. */
  upload: (size: number) =>
    timed((end) =>
      NetworkUtils.imageUpload(
        context,
        new Uint8Array(size),
        'photo.jpg',
        0,
        '1',
        { imageUploadDone: () => end('done'), imageUploadFailed: () => end('failed') },
        new UnauthorizedListener(),
      ),
    ),
};

declare global {
  interface Window {
    requestHarness: typeof harness;
  }
}

F.appFlavor = Flavor.TALVARI;
installWebPlatform();
window.requestHarness = harness;
