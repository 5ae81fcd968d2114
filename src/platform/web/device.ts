import type { DeviceServices } from '../device';
import type { DocumentsDirectory } from '../platform';

const notYet = (what: string) => () =>
  Promise.reject(new Error(`${what} is not available in this build yet`));

/** A version 4 UUID from `crypto.getRandomValues`, which (unlike `randomUUID`) also works outside secure contexts. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Opens `url` in a new browsing context that cannot reach back into the app. */
function launchUrl(url: string): Promise<boolean> {
  // window.open with "noopener" always answers null, so a link click it is.
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
  return Promise.resolve(true);
}

/** The browser forms of the shared device facilities. */
export function webDevice(documents: () => Promise<DocumentsDirectory>): DeviceServices {
  void documents;
  return {
    imagePicker: { pickImage: notYet('The image picker') },
    filePicker: { pickFiles: notYet('The file picker') },
    imageTools: {
      size: notYet('Image tools'),
      crop: notYet('Image tools'),
      reencodeJpeg: notYet('Image tools'),
    },
    displayAddress: notYet('File display'),
    createAudioRecorder: () => {
      throw new Error('The recorder is not available in this build yet');
    },
    createAudioPlayer: () => {
      throw new Error('The player is not available in this build yet');
    },
    mediaDuration: notYet('Reading durations'),
    launchUrl,
    randomUuid,
    qrScanner: { scan: notYet('The QR scanner') },
  };
}
