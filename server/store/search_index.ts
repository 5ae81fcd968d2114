/**
 * Read-only views of the record store for the search, analysis and records-browser routes: hits
 * in the shapes the search screens read, the files behind media paths, their signatures, and the
 * links between criminals.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerContext } from '../db';
import { mediaName, type FirRead, type JsonMap } from './record_shape';
import { allRecords, findUpload, type RecordKind, type StoredRecord } from './records';
import { signatureOf, type Signature } from './signature';

export type { JsonMap, StoredRecord };

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text value, numbers as decimal text; anything else is undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export const lower = (value: unknown) => (textOf(value) ?? '').toLowerCase();

export function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export function criminals(ctx: ServerContext): StoredRecord[] {
  return allRecords(ctx, 'cr');
}

export function recordsOf(ctx: ServerContext, kind: RecordKind): StoredRecord[] {
  return allRecords(ctx, kind);
}

/** The FIRs of a record: a list for criminals, one object for a missing person. */
export function firsOf(stored: StoredRecord): FirRead[] {
  const fir = stored.record.fir;
  return (Array.isArray(fir) ? fir.filter(isMap) : isMap(fir) ? [fir] : []) as FirRead[];
}

export function addressOf(stored: StoredRecord): JsonMap | undefined {
  return maps(stored.record.address_list)[0];
}

/** The site address of a stored media path ("media/<name>"), or undefined for a foreign value. */
export function mediaAddress(ctx: ServerContext, path: unknown): string | undefined {
  const name = mediaName(path);
  return name === undefined ? undefined : ctx.mediaUrl(name);
}

export function photoAddresses(ctx: ServerContext, stored: StoredRecord): string[] {
  return maps(stored.record.images).flatMap((image) => mediaAddress(ctx, image.photo) ?? []);
}

/** The file on disk behind a media path, when the server has it. */
export function mediaFile(ctx: ServerContext, path: unknown): string | undefined {
  const name = mediaName(path);
  if (name === undefined) return undefined;
  const upload = findUpload(ctx, name);
  if (upload && existsSync(upload.path)) return upload.path;
  const local = ctx.uploadPath(name);
  return existsSync(local) ? local : undefined;
}

const signatures = new Map<string, { stamp: string; signature: Signature }>();

/** The signature of a file, kept while the file is unchanged. */
export function fileSignature(file: string): Signature | undefined {
  try {
    const info = statSync(file);
    const stamp = `${info.size}:${info.mtimeMs}`;
    const known = signatures.get(file);
    if (known?.stamp === stamp) return known.signature;
    const signature = signatureOf(readFileSync(file));
    signatures.set(file, { stamp, signature });
    return signature;
  } catch {
    return undefined;
  }
}

/** The address line of a hit: the address text with its district and state. */
export function addressLine(stored: StoredRecord): string {
  const record = stored.record;
  if (stored.kind === 'mp') {
    return [record.address, record.city].map(textOf).filter(Boolean).join(', ');
  }
  const address = addressOf(stored);
  if (!address) return '';
  // The address text often names its district already.
  let line = textOf(address.address) ?? '';
  for (const part of [address.thana__district__name, address.thana__district__state__name].map(textOf)) {
    if (part && !line.toLowerCase().includes(part.toLowerCase())) line = line ? `${line}, ${part}` : part;
  }
  return line;
}

/** One hit as the text-search and gang screens read it. */
export function hitOf(ctx: ServerContext, stored: StoredRecord): JsonMap {
  const record = stored.record;
  return {
    id: stored.id,
    name: textOf(record.name) ?? '',
    alias: textOf(stored.kind === 'mp' ? record.nick_name : record.alias) ?? '',
    image: photoAddresses(ctx, stored)[0] ?? '',
    address: addressLine(stored),
  };
}

/** Age in whole years: the stored age, else from the date of birth. */
export function ageOf(record: JsonMap, now: number): number | undefined {
  const age = Number.parseInt(textOf(record.age) ?? '', 10);
  if (Number.isFinite(age)) return age;
  const dob = textOf(record.dob);
  if (!dob || !/^\d{4}-\d{2}-\d{2}/.test(dob)) return undefined;
  const born = new Date(dob.slice(0, 10) + 'T00:00:00Z');
  const today = new Date(now);
  let years = today.getUTCFullYear() - born.getUTCFullYear();
  const before =
    today.getUTCMonth() < born.getUTCMonth() ||
    (today.getUTCMonth() === born.getUTCMonth() && today.getUTCDate() < born.getUTCDate());
  if (before) years--;
  return years;
}

/** Height of a label such as "5ft 7in" in inches. */
export function heightInches(label: unknown): number | undefined {
  const match = /^\s*(\d+)\s*ft(?:\s*(\d+)\s*in)?\s*$/i.exec(textOf(label) ?? '');
  if (!match) return undefined;
  return Number(match[1]) * 12 + Number(match[2] ?? 0);
}

/** Page `page` (from 1) of `items`, `size` per page. */
export function pageOf<T>(items: T[], page: number, size = 10): T[] {
  const start = (Math.max(1, Math.trunc(page)) - 1) * size;
  return items.slice(start, start + size);
}

/** A page number from a query or body value; 1 when absent or unreadable. */
export function pageNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(textOf(value) ?? '', 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** Time a request may hold the event loop before it lets others run. */
const SLICE_MS = 10;

/**
 * Visits the items in their order in slices of about 10 ms, letting the event loop go between
 * them, so that a scan over every record never stalls the other requests.
 */
export async function forEachInSlices<T>(items: readonly T[], visit: (item: T) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    if ((i & 255) === 0 && performance.now() - sliceStart > SLICE_MS) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      sliceStart = performance.now();
    }
    visit(items[i]!);
  }
}

/** The items that pass `keep`, in their order, taken as `forEachInSlices` takes them. */
export async function filterInSlices<T>(items: readonly T[], keep: (item: T) => boolean): Promise<T[]> {
  const kept: T[] = [];
  await forEachInSlices(items, (item) => {
    if (keep(item)) kept.push(item);
  });
  return kept;
}
