/**
 * Deterministic 64-bit signatures of uploaded files, for the stand-in's face and speaker search.
 * PNG and baseline JPEG photos get an average hash of an 8 x 8 grey thumbnail (PNG inflated with
 * node:zlib, JPEG read from its block means); every other file (progressive JPEGs, audio) gets a
 * signature of its raw bytes, so the same file always matches itself and nothing more is
 * promised. Neither is recognition of a face or a voice.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';

/**
 * Both cell builders push exactly 64 values in a fixed order, and `distance` compares them index
 * by index, so a change to the grid size must be made in all three.
 */
export interface Signature {
  /** SHA-256 of the bytes: equal files are the best match whatever their kind. */
  digest: string;
  /** Mean brightness 0-255 of each cell of an 8 x 8 grid (for other files: of 64 runs of bytes). */
  cells: number[];
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * PNG colour type to channels per pixel, which at 8 bits is also bytes per pixel; a type missing
 * here makes `decodePng` give up.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const MAX_PIXELS = 40_000_000;

/**
 * From a PNG there is one entry per pixel; from a JPEG one per luminance block, so width and
 * height then count blocks.
 */
interface Grey {
  width: number;
  height: number;
  /** One grey value 0-255 per pixel, row by row. */
  pixels: Uint8Array;
}

/**
 * PNG's Paeth predictor: picks the neighbour closest to left + up - upper left. Ties go to left,
 * then up, and the order matters for exact decoding. With 10, 20 and 15 the estimate is 15, so the
 * upper left value 15 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit, non-interlaced PNGs of any colour type; anything else is left to the byte signature. */
function decodePng(bytes: Uint8Array): Grey | undefined {
  // Views the same memory without copying; the offset matters because `bytes` may be a slice of a
  // larger buffer.
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // 33 bytes is the least that holds the 8-byte magic and a complete IHDR chunk (8 + 13 + 4).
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
    // `subarray` clamps at the end of the buffer, so a shorter chunk means that the file is cut
    // off.
    if (chunk.length !== length) return undefined;
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      colorType = chunk[9] ?? -1;
      if (chunk[8] !== 8 || chunk[12] !== 0) return undefined;
    } else if (type === 'PLTE') palette = chunk;
    else if (type === 'IDAT') data.push(chunk);
    else if (type === 'IEND') break;
    // The 12 covers the length, type and CRC fields around the chunk data; the CRC is not read.
    at += 12 + length;
  }
  const channels = CHANNELS[colorType];
  // Runs before the image data is inflated and before the pixel array is allocated from the
  // header's sizes.
  if (!channels || width === 0 || height === 0 || width * height > MAX_PIXELS) return undefined;
  if (colorType === 3 && !palette) return undefined;
  let raw: Buffer;
  try {
    // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
    // inflating.
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const stride = width * channels;
  // Each row carries one filter byte ahead of its samples: an RGB image 4 pixels wide has a stride
  // of 12 and takes 13 bytes a row.
  if (raw.length < (stride + 1) * height) return undefined;
  const pixels = new Uint8Array(width * height);
  // The first row has nothing above it, and the filters then count the row above as zeros.
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A copy, unfiltered in place from left to right, so `left` reads bytes already restored.
    // Storing into a Uint8Array wraps modulo 256 as the filters require: 250 + 10 becomes 4.
    const line = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // The left neighbour is the same channel of the previous pixel, hence `channels` bytes back,
      // and zero for the first pixel.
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
      // Palette images store an index into RGB triples; an index beyond the palette gives black.
      // The alpha sample of types 4 and 6 is not used.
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

const ZIGZAG_DC = 0;

interface Huffman {
  /** Code length and code → symbol. */
  codes: Map<number, number>;
}

/**
 * Assigns canonical codes: consecutive within a length, then shifted left for the next. With no
 * 1-bit code, two of 2 bits and one of 3, they are 00, 01 and 100. The length is part of the key
 * because 00 and 000 are both the number 0.
 */
function buildHuffman(counts: Uint8Array, symbols: Uint8Array): Huffman {
  const codes = new Map<number, number>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < (counts[length - 1] ?? 0); i++) codes.set((length << 16) | code++, symbols[k++] ?? 0);
    code <<= 1;
  }
  return { codes };
}

/** Reads the entropy-coded data of a scan, dropping stuffed zero bytes; stops at a marker. */
class BitReader {
  /**
   * Number of bits of `current` not yet handed out; they are taken from the highest down.
   */
  private bit = 0;
  private current = 0;
  constructor(
    private readonly data: Buffer,
    public at: number,
  ) {}

  private nextByte(): number {
    if (this.at >= this.data.length) return 0;
    const byte = this.data[this.at] ?? 0;
    // In scan data ff 00 stands for a plain ff byte. Before any other byte ff starts a marker: the
    // position stays there and zeros are returned until `restart` moves past it.
    if (byte === 0xff) {
      const next = this.data[this.at + 1] ?? 0;
      if (next === 0) this.at += 2;
      else return 0;
    } else this.at++;
    return byte;
  }

  read(): number {
    if (this.bit === 0) {
      this.current = this.nextByte();
      this.bit = 8;
    }
    this.bit--;
    return (this.current >> this.bit) & 1;
  }

  bits(n: number): number {
    let value = 0;
    for (let i = 0; i < n; i++) value = (value << 1) | this.read();
    return value;
  }

  decode(table: Huffman): number {
    let code = 0;
    for (let length = 1; length <= 16; length++) {
      code = (code << 1) | this.read();
      const symbol = table.codes.get((length << 16) | code);
      if (symbol !== undefined) return symbol;
    }
    // Thrown when 16 bits match no code; `decodeJpeg` catches it and the file falls back to the
    // byte signature.
    throw new Error('bad Huffman code');
  }

  /** Skips to the byte after the next restart marker. */
  restart(): void {
    // Leftover bits are padding, since the data after a restart marker begins on a fresh byte.
    this.bit = 0;
    while (this.at + 1 < this.data.length) {
      const marker = this.data[this.at + 1] ?? 0;
      if (this.data[this.at] === 0xff && marker >= 0xd0 && marker <= 0xd7) {
        this.at += 2;
        return;
      }
      this.at++;
    }
  }
}

function extend(value: number, size: number): number {
  // Turns the `size` raw bits into a signed difference; the lower half of the range is negative.
  // For size 3, 4 to 7 stay as they are and 0 to 3 become -7 to -4, so 2 gives -5.
  return size === 0 ? 0 : value < 1 << (size - 1) ? value - (1 << size) + 1 : value;
}

/**
 * Baseline JPEGs, read at one eighth of their size: the mean brightness of each 8 x 8 block of
 * the luminance is its DC coefficient, so no inverse transform is needed.
 */
function decodeJpeg(bytes: Uint8Array): Grey | undefined {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) return undefined;
  const quant = new Map<number, number>();
  const dc = new Map<number, Huffman>();
  const ac = new Map<number, Huffman>();
  let frame:
    | { width: number; height: number; components: { id: number; h: number; v: number; q: number }[] }
    | undefined;
  let restartInterval = 0;
  try {
    for (let at = 2; at + 4 <= buf.length;) {
      if (buf[at] !== 0xff) return undefined;
      const marker = buf[at + 1] ?? 0;
      // Extra ff bytes may pad the space before a marker; step over one and look again.
      if (marker === 0xff) {
        at++;
        continue;
      }
      // The length counts its own two bytes but not the marker, so the next segment starts at `at
      // + 2 + length`.
      const length = buf.readUInt16BE(at + 2);
      const body = buf.subarray(at + 4, at + 2 + length);
      if (marker === 0xdb) {
        for (let i = 0; i < body.length;) {
          const precision = (body[i] ?? 0) >> 4;
          const id = (body[i] ?? 0) & 15;
          // Keeps just the first of the 64 entries, the step of the DC coefficient, as no other
          // coefficient is used.
          quant.set(id, precision ? body.readUInt16BE(i + 1 + ZIGZAG_DC) : (body[i + 1 + ZIGZAG_DC] ?? 1));
          i += 1 + 64 * (precision ? 2 : 1);
        }
      } else if (marker === 0xc0 || marker === 0xc1) {
        const count = body[5] ?? 0;
        frame = { height: body.readUInt16BE(1), width: body.readUInt16BE(3), components: [] };
        for (let i = 0; i < count; i++) {
          const p = 6 + i * 3;
          frame.components.push({
            id: body[p] ?? 0,
            h: (body[p + 1] ?? 17) >> 4,
            v: (body[p + 1] ?? 17) & 15,
            q: body[p + 2] ?? 0,
          });
        }
      } else if (marker >= 0xc2 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return undefined;
      } else if (marker === 0xc4) {
        for (let i = 0; i < body.length;) {
          const kind = (body[i] ?? 0) >> 4;
          const id = (body[i] ?? 0) & 15;
          const counts = body.subarray(i + 1, i + 17);
          const total = counts.reduce((sum, n) => sum + n, 0);
          const table = buildHuffman(counts, body.subarray(i + 17, i + 17 + total));
          // A later table with the same id replaces the earlier one, as JPEG allows between scans.
          (kind === 0 ? dc : ac).set(id, table);
          i += 17 + total;
        }
      } else if (marker === 0xdd) {
        restartInterval = body.readUInt16BE(0);
      } else if (marker === 0xda) {
        if (!frame) return undefined;
        // The first scan ends the walk, so the tables and restart interval must come ahead of it.
        // Errors thrown while decoding are caught below.
        return decodeScan(buf, at + 2 + length, body, frame, quant, dc, ac, restartInterval);
      }
      at += 2 + length;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

function decodeScan(
  buf: Buffer,
  start: number,
  header: Buffer,
  frame: { width: number; height: number; components: { id: number; h: number; v: number; q: number }[] },
  quant: Map<number, number>,
  dc: Map<number, Huffman>,
  ac: Map<number, Huffman>,
  restartInterval: number,
): Grey | undefined {
  const { width, height } = frame;
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) return undefined;
  const hMax = Math.max(...frame.components.map((c) => c.h));
  const vMax = Math.max(...frame.components.map((c) => c.v));
  // The header lists a component id and a table byte for each component: DC table in the high four
  // bits, AC table in the low four. `pred` is each component's running DC value.
  const scan = Array.from({ length: header[0] ?? 0 }, (_, i) => {
    const component = frame.components.find((c) => c.id === header[1 + i * 2]);
    const tables = header[2 + i * 2] ?? 0;
    return { component, dc: dc.get(tables >> 4), ac: ac.get(tables & 15), pred: 0 };
  });
  const luma = frame.components[0];
  if (!luma || scan.some((s) => !s.component || !s.dc || !s.ac)) return undefined;
  // A scan of one component is not interleaved: its unit is a single block, counted from that
  // component's own size, whatever its sampling factors.
  const single = scan.length === 1;
  const lumaWidth = Math.ceil((width * luma.h) / hMax / 8);
  const lumaHeight = Math.ceil((height * luma.v) / vMax / 8);
  const mcusX = single
    ? Math.ceil((width * (scan[0]?.component?.h ?? 1)) / hMax / 8)
    : Math.ceil(width / (8 * hMax));
  const mcusY = single
    ? Math.ceil((height * (scan[0]?.component?.v ?? 1)) / vMax / 8)
    : Math.ceil(height / (8 * vMax));
  const pixels = new Uint8Array(lumaWidth * lumaHeight);
  const q0 = quant.get(luma.q) ?? 1;
  const reader = new BitReader(buf, start);
  const put = (bx: number, by: number, coefficient: number) => {
    // Interleaved units can reach past the image edge. At width 100 with 2 x 2 luminance sampling,
    // 7 units give 14 block columns but only 13 are kept; the padding must still be decoded.
    if (bx < lumaWidth && by < lumaHeight) {
      // The dequantised DC is 8 times the block mean, shifted down by 128: coefficient 20 with
      // step 16 gives 320 / 8 + 128 = 168.
      pixels[by * lumaWidth + bx] = Math.max(0, Math.min(255, Math.round((coefficient * q0) / 8 + 128)));
    }
  };
  for (let mcu = 0; mcu < mcusX * mcusY; mcu++) {
    if (restartInterval && mcu > 0 && mcu % restartInterval === 0) {
      reader.restart();
      // DC differences start again from zero after a restart marker; keeping the old sum would
      // shift the brightness of all later blocks.
      scan.forEach((s) => (s.pred = 0));
    }
    const mx = mcu % mcusX;
    const my = Math.floor(mcu / mcusX);
    for (const s of scan) {
      const component = s.component!;
      const blocksH = single ? 1 : component.h;
      const blocksV = single ? 1 : component.v;
      for (let v = 0; v < blocksV; v++) {
        for (let h = 0; h < blocksH; h++) {
          const size = reader.decode(s.dc!);
          // The DC is stored as a difference from the previous block of the same component, so
          // blocks must be decoded in order.
          s.pred += extend(reader.bits(size), size);
          // The other 63 coefficients are read only to move past them. A symbol holds a run of
          // zeros and a bit count: 0x23 skips two zeros, reads 3 bits and advances `k` by 3.
          for (let k = 1; k < 64;) {
            const rs = reader.decode(s.ac!);
            const run = rs >> 4;
            const bits = rs & 15;
            if (bits === 0) {
              // With no bits to read, run 15 means sixteen zeros and any other run ends the block.
              if (run !== 15) break;
              k += 16;
              continue;
            }
            k += run;
            reader.bits(bits);
            k++;
          }
          if (component === luma) put(mx * blocksH + h, my * blocksV + v, s.pred);
        }
      }
    }
  }
  return { width: lumaWidth, height: lumaHeight, pixels };
}

function gridCells(image: Grey): number[] {
  const cells: number[] = [];
  for (let cy = 0; cy < 8; cy++) {
    for (let cx = 0; cx < 8; cx++) {
      const x0 = Math.floor((cx * image.width) / 8);
      // At least one column per cell, so small images repeat columns: at width 5, cells 0 and 1
      // both read column 0.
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
      cells.push(count ? Math.round(sum / count) : 0);
    }
  }
  return cells;
}

function byteCells(bytes: Uint8Array): number[] {
  const cells: number[] = [];
  for (let i = 0; i < 64; i++) {
    const from = Math.floor((i * bytes.length) / 64);
    // Same rule for bytes: files under 64 bytes reuse some, while 200 bytes give runs 0-2, 3-5 and
    // so on. An empty file gives 64 zeros, as the divisor is at least 1.
    const to = Math.max(from + 1, Math.floor(((i + 1) * bytes.length) / 64));
    let sum = 0;
    for (let j = from; j < to && j < bytes.length; j++) sum += bytes[j] ?? 0;
    cells.push(Math.round(sum / (to - from)));
  }
  return cells;
}

export function signatureOf(bytes: Uint8Array): Signature {
  const digest = createHash('sha256').update(bytes).digest('hex');
  // Each decoder returns undefined for what it can't read, which passes the file on to the next
  // and finally to `byteCells`.
  const grey = decodePng(bytes) ?? decodeJpeg(bytes);
  return { digest, cells: grey ? gridCells(grey) : byteCells(bytes) };
}

/** The mean difference of the cells, 0 to 255; equal files are at distance 0. */
export function distance(a: Signature, b: Signature): number {
  if (a.digest === b.digest) return 0;
  let sum = 0;
  for (let i = 0; i < 64; i++) sum += Math.abs((a.cells[i] ?? 0) - (b.cells[i] ?? 0));
  // If every cell differs by 4, the sum is 256 and the distance 4, which `levelOf` puts at level
  // 3.
  return sum / 64;
}

/** Match level 4 (best) to 1 (weakest) of a distance. */
export function levelOf(d: number): 1 | 2 | 3 | 4 {
  // Upper bounds are inclusive: 2 is still level 4 and 15 still level 2, while 15.5 is level 1.
  return d <= 2 ? 4 : d <= 6 ? 3 : d <= 15 ? 2 : 1;
}
