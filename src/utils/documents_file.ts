import { platform } from '../platform/platform';

/**
 * The bytes of a documents-directory file addressed by its full path, as the pickers and the
 * recorder hand them out. Any other path is refused, so a stored path can never reach a file
 * outside the directory.
 */
export async function readDocumentsFile(path: string): Promise<Uint8Array> {
  const documents = await platform().documents();
  const prefix = documents.path + '/';
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name.split('/').some((part) => part === '' || part === '.' || part === '..'))
    throw new Error('Not a documents file: ' + path);
  return documents.read(name);
}
