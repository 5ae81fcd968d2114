import { platform } from '../platform/platform';
import { NetworkUtils } from './network_utils';

/** How long a launched local document's address lives: the new tab has long loaded it by then. */
const LOCAL_ADDRESS_LIFETIME_MS = 60_000;

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A media address of a reply: one without a scheme ("media/x.pdf", "/media/x.pdf") is on the edition's server. */
export function resolveMediaAddress(address: string): string {
  if (HAS_SCHEME.test(address)) return address;
  return `${NetworkUtils.BASE_URL}/${address.replace(/^\/+/, '')}`;
}

/** Only https pages and the edition server's own pages open; javascript:, data:, file: and the like never do. */
function launchable(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.origin === new URL(NetworkUtils.BASE_URL).origin;
  } catch {
    return false;
  }
}

/**
 * Opens a document outside the app: a file of this device (a documents-directory path) through
 * an address typed by its extension, anything else once resolved and found safe. False, with the
 * debug line "Could not launch", when nothing was opened.
 */
export async function launchDocument(address: string): Promise<boolean> {
  const device = platform();
  const documents = await device.documents();
  try {
    if (address.startsWith(documents.path + '/')) {
      const shown = await device.displayAddress(address);
      setTimeout(() => shown.release(), LOCAL_ADDRESS_LIFETIME_MS);
      if (await device.launchUrl(shown.url)) return true;
    } else {
      const resolved = resolveMediaAddress(address);
      if (launchable(resolved) && (await device.launchUrl(resolved))) return true;
    }
  } catch {
    // an unreadable file or a launcher error: nothing opened
  }
  device.debugPrint('Could not launch');
  return false;
}
