import { platform } from '../platform/platform';

/** The bytes of a documents-directory file given by its full path; rejects for any other address. */
export async function readDeviceFile(path: string): Promise<Uint8Array> {
  const documents = await platform().documents();
  const prefix = documents.path + '/';
  if (!path.startsWith(prefix)) throw new Error(`Not a file of this device: ${path}`);
  return documents.read(path.slice(prefix.length));
}
