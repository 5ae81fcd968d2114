import { COMPRESS_IMAGE_CHANNEL, DEVICE_INFO_CHANNEL, PlatformException } from '../channels';
import type { ChannelHandler, DocumentsDirectory } from '../platform';
import { nameInDocuments } from './documents';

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

/** Draws `area` of `bitmap` at `width` × `height` into a JPEG of `quality` (0 to 1). */
export async function drawJpeg(
  bitmap: ImageBitmap,
  area: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformException('no_canvas');
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Re-encodes a photo as JPEG with its long side bounded, as the host's native compressor does;
 * an unbounded `longSide` (Infinity) keeps every pixel.
 */
export async function compressImageBytes(
  bytes: Uint8Array,
  longSide = COMPRESSED_LONG_SIDE,
  quality = JPEG_QUALITY,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const { width, height } = bitmap;
    const scale = Math.min(1, longSide / Math.max(width, height));
    const whole = { x: 0, y: 0, width, height };
    return await drawJpeg(bitmap, whole, Math.round(width * scale), Math.round(height * scale), quality);
  } finally {
    bitmap.close();
  }
}

function compressImage(documents: () => Promise<DocumentsDirectory>): ChannelHandler {
  return async (method, args) => {
    if (method !== 'getCompressedImage') throw new PlatformException('unimplemented', method);
    const path = args?.path;
    if (typeof path !== 'string') throw new PlatformException('bad_args', 'path is required');
    const dir = await documents();
    return compressImageBytes(await dir.read(nameInDocuments(dir, path)));
  };
}

export function hostChannels(documents: () => Promise<DocumentsDirectory>): Map<string, ChannelHandler> {
  return new Map([
    [DEVICE_INFO_CHANNEL, deviceInfo],
    [COMPRESS_IMAGE_CHANNEL, compressImage(documents)],
  ]);
}
