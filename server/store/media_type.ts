/**
 * The content type of an uploaded file, decided from its first bytes, never from the name the
 * device gave it: only the kinds the app uploads get a type of their own, and none of them is a
 * type that a browser would run as a page of the app's origin.
 */
import { closeSync, openSync, readSync } from 'node:fs';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** How far into a ZIP to look for the entries of a Word document. */
const ZIP_HEAD_BYTES = 64 * 1024;

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The type of a file that begins with `head`, or undefined when it is none of the kinds the app uploads. */
export function mediaTypeOf(head: Buffer): string | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WAVE'), 8)) return 'audio/wav';
  if (startsWith(head, ascii('ftyp'), 4)) return 'audio/mp4';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm';
  if (startsWith(head, ascii('ID3'))) return 'audio/mpeg';
  const [first, second = 0] = head;
  if (first === 0xff && (second & 0xf6) === 0xf0) return 'audio/aac'; // ADTS: the recorder's ".aac"
  if (first === 0xff && (second & 0xe0) === 0xe0 && (second & 0x06) !== 0) return 'audio/mpeg';
  if (startsWith(head, ascii('PK\x03\x04')) && head.includes('word/', 0, 'latin1')) return DOCX;
  return undefined;
}

/** The type of the file at `path` (see `mediaTypeOf`); undefined also when it cannot be read. */
export function mediaTypeOfFile(path: string): string | undefined {
  let fd: number | undefined;
  try {
    fd = openSync(path, 'r');
    const head = Buffer.alloc(ZIP_HEAD_BYTES);
    const read = readSync(fd, head, 0, head.length, 0);
    return mediaTypeOf(head.subarray(0, read));
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
