import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from '../platform';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The name relative to `dir` of a full documents path; any other text is taken as a name already. */
export function nameInDocuments(dir: DocumentsDirectory, path: string): string {
  return path.startsWith(dir.path + '/') ? path.slice(dir.path.length + 1) : path;
}

let directory: Promise<DocumentsDirectory> | undefined;

export function capacitorDocuments(): Promise<DocumentsDirectory> {
  directory ??= (async () => {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    const where = { directory: Directory.Documents };
    return {
      path: uri.replace(/\/$/, ''),
      async read(name) {
        const { data } = await Filesystem.readFile({ ...where, path: name });
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      },
      async readText(name) {
        const { data } = await Filesystem.readFile({ ...where, path: name, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      },
      async write(name, data) {
        if (typeof data === 'string')
          await Filesystem.writeFile({ ...where, path: name, data, encoding: Encoding.UTF8 });
        else await Filesystem.writeFile({ ...where, path: name, data: bytesToBase64(data) });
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
