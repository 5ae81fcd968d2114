import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from '../platform';
import { base64ToBytes, bytesToBase64 } from './base64';
import { nextTurn } from './next_turn';

/** The name relative to `dir` of a full documents path; any other text is taken as a name already. */
export function nameInDocuments(dir: DocumentsDirectory, path: string): string {
  return path.startsWith(dir.path + '/') ? path.slice(dir.path.length + 1) : path;
}

let directory: Promise<DocumentsDirectory> | undefined;

/** Characters encoded at a time: a few milliseconds of work. */
const TEXT_SLICE = 1 << 20;

/**
 * The UTF-8 bytes of `text`, in slices with a turn of the event loop between them, so that
 * writing a large file (a data list of a hundred thousand police stations) never holds the page.
 */
async function utf8InSlices(text: string): Promise<Uint8Array<ArrayBuffer>[]> {
  const encoder = new TextEncoder();
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + TEXT_SLICE);
    // A slice never ends between the two halves of a surrogate pair.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    slices.push(encoder.encode(text.slice(start, end)));
    start = end;
    if (start < text.length) await nextTurn();
  }
  return slices;
}

/**
 * The documents directory through the Filesystem plugin. Every file is stored as bytes, text as
 * its UTF-8 bytes, so a read never has to guess how a file was written: the plugin's browser form
 * hands back whatever it was given (a blob, a base64 text or a plain text alike), and on a device
 * a read without an encoding always answers base64.
 */
export function capacitorDocuments(): Promise<DocumentsDirectory> {
  directory ??= (async () => {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    const where = { directory: Directory.Documents };
    // The browser form keeps a blob as it is, without the base64 round trip.
    const inBrowser = !Capacitor.isNativePlatform();
    // The browser form answers a change once its IndexedDB request has succeeded, before the
    // transaction has committed: a tab closed then would lose it. A read of the same store starts
    // only once every earlier change has committed, so one after each change waits for that.
    const committed = async (name: string) => {
      if (inBrowser) await Filesystem.stat({ ...where, path: name }).catch(() => undefined);
    };
    const read = async (name: string): Promise<Uint8Array> => {
      const { data } = await Filesystem.readFile({ ...where, path: name });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      if (inBrowser) throw new Error(`${name} was not stored by this app`);
      return base64ToBytes(data);
    };
    return {
      path: uri.replace(/\/$/, ''),
      read,
      async readText(name) {
        return new TextDecoder().decode(await read(name));
      },
      async write(name, data) {
        const blob = new Blob(typeof data === 'string' ? await utf8InSlices(data) : [data as BlobPart]);
        await Filesystem.writeFile({
          ...where,
          path: name,
          data: inBrowser ? blob : bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
        });
        await committed(name);
      },
      async rename(from, to) {
        await Filesystem.rename({
          from,
          to,
          directory: Directory.Documents,
          toDirectory: Directory.Documents,
        });
        await committed(to);
      },
      async exists(name) {
        try {
          await Filesystem.stat({ ...where, path: name });
          return true;
        } catch {
          return false;
        }
      },
      async remove(name) {
        await Filesystem.deleteFile({ ...where, path: name });
        await committed(name);
      },
    };
  })();
  return directory;
}
