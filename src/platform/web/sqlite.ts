import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createSqlJsDriver, type DatabaseFiles } from '../sqljs_driver';
import { base64ToBytes } from './base64';
import { capacitorDocuments } from './documents';

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }))
    .catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
  return engine;
}

/**
 * Database files of the documents directory, written as blobs. In the browser a file is one
 * IndexedDB record and a write is one put, which lands whole or not at all; that is the atomic
 * replace, at a fraction of the cost of the base64 text and the copy-and-delete that a write
 * aside and a rename would take there, on every write statement.
 */
const documentsBlobFiles: DatabaseFiles = {
  async path() {
    return (await capacitorDocuments()).path;
  },
  async read(name) {
    const where = { directory: Directory.Documents, path: name };
    try {
      await Filesystem.stat(where);
    } catch {
      return undefined;
    }
    const { data } = await Filesystem.readFile(where);
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async replace(name, bytes) {
    await Filesystem.writeFile({
      directory: Directory.Documents,
      path: name,
      data: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    });
  },
};

/** SQLite compiled to WebAssembly, each database file kept in the documents directory. */
export const webSqliteDriver = createSqlJsDriver(loadEngine, documentsBlobFiles);
