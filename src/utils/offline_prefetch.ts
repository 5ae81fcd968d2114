import { platform } from '../platform/platform';
import { prefetchDialogs } from '../runtime';

/**
 * Fetches in the background what the offline save and the sync need once the network may be
 * gone: the dialogs, the local store and its worker. A service worker keeps them on the device
 * too, but not yet on a first visit or in a private window.
 */
export function prefetchOfflineRoad(): void {
  prefetchDialogs();
  platform().sqlite.prefetch?.();
}
