import { Details, parseDetails } from '../data/data_list';
import { platform, type DocumentsDirectory } from '../platform/platform';
import { Lock } from './lock';

const FILE_NAME = 'data_list.json';
const ASIDE_NAME = FILE_NAME + '.tmp';

/** The data-list file: its directory, its name there and its full path. */
export interface DataListFile {
  documents: DocumentsDirectory;
  name: string;
  path: string;
}

// Two downloads that overlap must not swap each other's half-written file into place.
const writeLock = new Lock();

export async function _localPath(): Promise<string> {
  return (await platform().documents()).path;
}

export async function _localFile(): Promise<DataListFile> {
  const documents = await platform().documents();
  return { documents, name: FILE_NAME, path: documents.path + '/' + FILE_NAME };
}

/**
 * Replaces the file by `text`. The text is parsed and checked first and the file is swapped in
 * whole, so a reply that breaks the schema, or a write cut short, leaves the previous list in place.
 */
export async function writeDataList(text: string): Promise<DataListFile> {
  await platform().parseDataListInBackground(text);
  const file = await _localFile();
  return writeLock.synchronized(async () => {
    await file.documents.write(ASIDE_NAME, text);
    await file.documents.rename(ASIDE_NAME, file.name);
    return file;
  });
}

/** The file's text, or "null" when there is none, it cannot be read or it is not UTF-8. */
export async function readDataList(): Promise<string> {
  try {
    const file = await _localFile();
    // Strict, so a file that is not UTF-8 reads as no list instead of a text with replacements.
    return new TextDecoder('utf-8', { fatal: true }).decode(await file.documents.read(file.name));
  } catch {
    return 'null';
  }
}

/** The parse of the file's text; run on the background worker by `getDataList`. */
export function parseDataList(text: string): Details {
  return parseDetails(text);
}

/** The stored states with their districts and police stations; no states when there is no usable list. */
export async function getDataList(): Promise<Details> {
  const print = platform().debugPrint;
  print('Data list read started: ' + new Date().toString());
  const text = await readDataList();
  print('Data list read finished: ' + new Date().toString());
  try {
    return await platform().parseDataListInBackground(text);
  } catch (error) {
    print('Data list unusable: ' + (error instanceof Error ? error.message : String(error)));
    return new Details([]);
  }
}
