import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createSqlJsDriver } from '../sqljs_driver';
import { capacitorDocuments } from './documents';

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/** SQLite compiled to WebAssembly, each database file kept in the documents directory. */
export const webSqliteDriver = createSqlJsDriver(loadEngine, capacitorDocuments);
