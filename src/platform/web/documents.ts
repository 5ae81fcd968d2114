import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from '../platform';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The name relative to `dir` of a full documents path; any other text is taken as a name already. */
export function nameInDocuments(dir: DocumentsDirectory, path: string): string {
  return path.startsWith(dir.path + '/') ? path.slice(dir.path.length + 1) : path;
}

let directory: Promise<DocumentsDirectory> | undefined;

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
        const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
        await Filesystem.writeFile({
          ...where,
          path: name,
          data: inBrowser ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytesToBase64(bytes),
        });
      },
      async rename(from, to) {
        await Filesystem.rename({
          from,
          to,
          directory: Directory.Documents,
          toDirectory: Directory.Documents,
        });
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
      },
    };
  })();
  return directory;
}
