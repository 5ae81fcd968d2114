import type { PickedFile } from '../device';
import type { DocumentsDirectory } from '../platform';

let lastStamp = 0;

/**
 * Epoch milliseconds for a new file's name, strictly increasing within the app's life, so two
 * files made in one millisecond (two crops, a crop and a capture) never share a name.
 */
export function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Writes `bytes` as `storedName` in the documents directory; `shownName` is what the officer sees. */
export async function storeFile(
  documents: () => Promise<DocumentsDirectory>,
  storedName: string,
  bytes: Uint8Array,
  shownName = storedName,
): Promise<PickedFile> {
  const dir = await documents();
  await dir.write(storedName, bytes);
  return { name: shownName, path: `${dir.path}/${storedName}` };
}

/** The bytes behind an address the pickers hand out (a blob URL, or a device file's web address). */
export async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Could not read the picked file (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** A cancelled chooser, camera or photos app, as the plugins word it. */
export function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no file selected/i.test(message);
}
