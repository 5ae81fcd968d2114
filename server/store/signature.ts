/**
 * Deterministic 64-bit signatures of uploaded files, for the stand-in's face and speaker search.
 * PNG photos get an average hash of an 8 x 8 grey thumbnail (decoded with node:zlib); every other
 * file gets a signature of its raw bytes, so the same file always matches itself and nothing more
 * is promised. Neither is recognition of a face or a voice.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';

export interface Signature {
  /** SHA-256 of the bytes: equal files are the best match whatever their kind. */
  digest: string;
  /** 64 bits as 16 hex digits. */
  bits: string;
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const MAX_PIXELS = 40_000_000;

interface Grey {
  width: number;
  height: number;
  /** One grey value 0-255 per pixel, row by row. */
  pixels: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit, non-interlaced PNGs of any colour type; anything else is left to the byte signature. */
function decodePng(bytes: Uint8Array): Grey | undefined {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 33 || !buf.subarray(0, 8).equals(PNG_MAGIC)) return undefined;
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Buffer | undefined;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const chunk = buf.subarray(at + 8, at + 8 + length);
    if (chunk.length !== length) return undefined;
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      colorType = chunk[9] ?? -1;
      if (chunk[8] !== 8 || chunk[12] !== 0) return undefined;
    } else if (type === 'PLTE') palette = chunk;
    else if (type === 'IDAT') data.push(chunk);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[colorType];
  if (!channels || width === 0 || height === 0 || width * height > MAX_PIXELS) return undefined;
  if (colorType === 3 && !palette) return undefined;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) return undefined;
  const pixels = new Uint8Array(width * height);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? (line[i - channels] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const upLeft = i >= channels ? (previous[i - channels] ?? 0) : 0;
      const value = line[i] ?? 0;
      if (filter === 1) line[i] = value + left;
      else if (filter === 2) line[i] = value + up;
      else if (filter === 3) line[i] = value + ((left + up) >> 1);
      else if (filter === 4) line[i] = value + paeth(left, up, upLeft);
    }
    for (let x = 0; x < width; x++) {
      const p = x * channels;
      let r: number, g: number, b: number;
      if (colorType === 3) {
        const index = (line[p] ?? 0) * 3;
        [r, g, b] = [palette?.[index] ?? 0, palette?.[index + 1] ?? 0, palette?.[index + 2] ?? 0];
      } else if (channels >= 3) [r, g, b] = [line[p] ?? 0, line[p + 1] ?? 0, line[p + 2] ?? 0];
      else r = g = b = line[p] ?? 0;
      pixels[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
    previous = line;
  }
  return { width, height, pixels };
}

/** Bit i is set when cell i of `cells` lies above their mean. */
function bitsAboveMean(cells: number[]): string {
  const mean = cells.reduce((sum, v) => sum + v, 0) / cells.length;
  let hex = '';
  for (let i = 0; i < 64; i += 4) {
    let nibble = 0;
    for (let j = 0; j < 4; j++) nibble = (nibble << 1) | ((cells[i + j] ?? 0) > mean ? 1 : 0);
    hex += nibble.toString(16);
  }
  return hex;
}

function averageHash(image: Grey): string {
  const cells: number[] = [];
  for (let cy = 0; cy < 8; cy++) {
    for (let cx = 0; cx < 8; cx++) {
      const x0 = Math.floor((cx * image.width) / 8);
      const x1 = Math.max(x0 + 1, Math.floor(((cx + 1) * image.width) / 8));
      const y0 = Math.floor((cy * image.height) / 8);
      const y1 = Math.max(y0 + 1, Math.floor(((cy + 1) * image.height) / 8));
      let sum = 0;
      let count = 0;
      for (let y = y0; y < y1 && y < image.height; y++) {
        for (let x = x0; x < x1 && x < image.width; x++) {
          sum += image.pixels[y * image.width + x] ?? 0;
          count++;
        }
      }
      cells.push(count ? sum / count : 0);
    }
  }
  return bitsAboveMean(cells);
}

function byteHash(bytes: Uint8Array): string {
  const cells: number[] = [];
  for (let i = 0; i < 64; i++) {
    const from = Math.floor((i * bytes.length) / 64);
    const to = Math.max(from + 1, Math.floor(((i + 1) * bytes.length) / 64));
    let sum = 0;
    for (let j = from; j < to && j < bytes.length; j++) sum += bytes[j] ?? 0;
    cells.push(sum / (to - from));
  }
  return bitsAboveMean(cells);
}

export function signatureOf(bytes: Uint8Array): Signature {
  const digest = createHash('sha256').update(bytes).digest('hex');
  const grey = decodePng(bytes);
  return { digest, bits: grey ? averageHash(grey) : byteHash(bytes) };
}

/** Differing bits, 0 to 64; equal files are at distance 0. */
export function distance(a: Signature, b: Signature): number {
  if (a.digest === b.digest) return 0;
  let count = 0;
  for (let i = 0; i < 16; i += 4) {
    let x = parseInt(a.bits.slice(i, i + 4), 16) ^ parseInt(b.bits.slice(i, i + 4), 16);
    while (x) {
      count += x & 1;
      x >>= 1;
    }
  }
  return count;
}

/** Match level 4 (best) to 1 (weakest) of a distance. */
export function levelOf(d: number): 1 | 2 | 3 | 4 {
  return d === 0 ? 4 : d <= 10 ? 3 : d <= 20 ? 2 : 1;
}
