import type { AudioRecorder, CropArea, DeviceServices, DisplayAddress, PickedFile } from '../device';
import type { DocumentsDirectory } from '../platform';
import { createWebAudioPlayer, mediaDuration } from './audio';
import { nameInDocuments } from './documents';
import { compressImageBytes, drawJpeg } from './host';
import { storeFile, uniqueStamp } from './stored_files';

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

/**
 * A recorder whose code loads with its first call, so that it stays out of the code the login
 * screen waits for; every call but `dispose` is asynchronous, so nothing has to wait for it.
 */
function recorderLoadedOnUse(documents: () => Promise<DocumentsDirectory>): AudioRecorder {
  let recorder: AudioRecorder | undefined;
  let disposed = false;
  const loaded = async () => {
    recorder ??= (await import('./audio_recorder')).createWebAudioRecorder(documents);
    if (disposed) recorder.dispose();
    return recorder;
  };
  return {
    permission: async () => (await loaded()).permission(),
    requestPermission: async () => (await loaded()).requestPermission(),
    start: async () => (await loaded()).start(),
    stop: async () => (await loaded()).stop(),
    cancel: async () => (await loaded()).cancel(),
    get recording() {
      return recorder?.recording ?? false;
    },
    dispose() {
      disposed = true;
      recorder?.dispose();
    },
  };
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  webm: 'audio/webm',
  aac: 'audio/aac',
};

/** The MIME type of a file name's extension, so a browser tab shows a PDF as a PDF. */
export function mimeTypeOf(name: string): string {
  const extension = /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** The browser forms of the shared device facilities. */
export function webDevice(documents: () => Promise<DocumentsDirectory>): DeviceServices {
  const displayAddress = async (pathOrUrl: string): Promise<DisplayAddress> => {
    const dir = await documents();
    if (!pathOrUrl.startsWith(dir.path + '/')) return { url: pathOrUrl, release: () => {} };
    const name = nameInDocuments(dir, pathOrUrl);
    const blob = new Blob([(await dir.read(name)) as BlobPart], { type: mimeTypeOf(name) });
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  };

  const readFile = async (path: string): Promise<Uint8Array> => {
    const dir = await documents();
    return dir.read(nameInDocuments(dir, path));
  };
  const readBitmap = async (path: string): Promise<ImageBitmap> =>
    createImageBitmap(new Blob([(await readFile(path)) as BlobPart]));
  const storeJpeg = (bytes: Uint8Array): Promise<PickedFile> =>
    storeFile(documents, `${uniqueStamp()}.jpg`, bytes);

  return {
    imagePicker: {
      pickImage: async (source) => (await import('./pickers')).pickImage(documents, source),
    },
    filePicker: {
      pickFiles: async (options) => (await import('./pickers')).pickFiles(documents, options),
    },
    imageTools: {
      async size(path) {
        const bitmap = await readBitmap(path);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      },
      async crop(path, area: CropArea, quality) {
        const bitmap = await readBitmap(path);
        try {
          // The cropper's rounding may step a pixel past an edge; what lies outside is no picture.
          const x = Math.max(0, Math.round(area.x));
          const y = Math.max(0, Math.round(area.y));
          const width = Math.min(bitmap.width, Math.round(area.x + area.width)) - x;
          const height = Math.min(bitmap.height, Math.round(area.y + area.height)) - y;
          if (width <= 0 || height <= 0) throw new Error('The crop area lies outside the picture');
          return await storeJpeg(await drawJpeg(bitmap, { x, y, width, height }, width, height, quality));
        } finally {
          bitmap.close();
        }
      },
      reencodeJpeg: async (path, quality) =>
        storeJpeg(await compressImageBytes(await readFile(path), Infinity, quality)),
    },
    displayAddress,
    createAudioRecorder: () => recorderLoadedOnUse(documents),
    createAudioPlayer: (pathOrUrl) => createWebAudioPlayer(displayAddress, pathOrUrl),
    mediaDuration: (pathOrUrl) => mediaDuration(documents, pathOrUrl),
    launchUrl,
    randomUuid,
    qrScanner: {
      scan: async (settings) => (await import('./qr_scanner')).scanQrCode(settings),
      // No scanner code, no scan to cancel.
      cancel: () =>
        void import('./qr_scanner').then(
          (scanner) => scanner.cancelQrScan(),
          () => undefined,
        ),
    },
  };
}
