import { COMPRESS_IMAGE_CHANNEL, DEVICE_INFO_CHANNEL, PlatformException } from '../channels';
import type { ChannelHandler, DocumentsDirectory } from '../platform';

/** Longest side of a compressed photo, in pixels. */
export const COMPRESSED_LONG_SIDE = 1280;
const JPEG_QUALITY = 0.8;

/** The device text that starts the common query: URL-encoded pairs, safe to splice into a query. */
export function deviceInfoText(): string {
  const pairs: [string, string][] = [
    ['device_type', 'web'],
    ['device_model', navigator.platform || 'unknown'],
    ['os_version', navigator.userAgent],
    ['app_version', '1.0.0'],
  ];
  return new URLSearchParams(pairs).toString();
}

const deviceInfo: ChannelHandler = (method) => {
  if (method !== 'getDeviceInfo') throw new PlatformException('unimplemented', method);
  return Promise.resolve(deviceInfoText());
};

/** Re-encodes a photo as JPEG with its long side bounded, as the host's native compressor does. */
export async function compressImageBytes(
  bytes: Uint8Array,
  longSide = COMPRESSED_LONG_SIDE,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const scale = Math.min(1, longSide / Math.max(bitmap.width, bitmap.height));
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformException('no_canvas');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

function compressImage(documents: () => Promise<DocumentsDirectory>): ChannelHandler {
  return async (method, args) => {
    if (method !== 'getCompressedImage') throw new PlatformException('unimplemented', method);
    const path = args?.path;
    if (typeof path !== 'string') throw new PlatformException('bad_args', 'path is required');
    const dir = await documents();
    const name = path.startsWith(dir.path + '/') ? path.slice(dir.path.length + 1) : path;
    return compressImageBytes(await dir.read(name));
  };
}

export function hostChannels(documents: () => Promise<DocumentsDirectory>): Map<string, ChannelHandler> {
  return new Map([
    [DEVICE_INFO_CHANNEL, deviceInfo],
    [COMPRESS_IMAGE_CHANNEL, compressImage(documents)],
  ]);
}
