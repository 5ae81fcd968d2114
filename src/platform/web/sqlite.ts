import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import {
  platform,
  StoreBusyError,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
} from '../platform';
import { createSqlJsDriver, documentsFiles } from '../sqljs_driver';
import { capacitorDocuments } from './documents';
import type { SqliteReply, SqliteRequest } from './sqlite_worker';
import { WorkerCalls } from './worker_calls';

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }))
    .catch((error: unknown) => {
      sqlJs = undefined;
      throw error;
    });
  return sqlJs;
}

const documentsWriteBack = documentsFiles(capacitorDocuments);

/**
 * The store of browsers without the origin-private file system: sql.js in memory, the whole
 * file written back to the documents directory after every statement. In the browser a file is
 * one IndexedDB record and a write one put, which lands whole or not at all: that is the atomic
 * replace, without the copy that a write aside and a rename would take there.
 */
export const writeBackSqliteDriver = createSqlJsDriver(loadSqlJs, {
  ...documentsWriteBack,
  replace: async (name, bytes) => (await capacitorDocuments()).write(name, bytes),
});

/** Where the page-level store keeps its databases: a name space of its own pool of files. */
const POOL_DIRECTORY = '/databases';

type Call = (request: SqliteRequest, transfer?: Transferable[]) => Promise<unknown>;

function workerCall(): Call {
  const calls = new WorkerCalls<SqliteRequest, SqliteReply>(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
  return async (request, transfer) => {
    const reply = await calls.call(request, transfer);
    if (reply.ok) return reply.value;
    if (reply.name === StoreBusyError.errorName) throw new StoreBusyError(reply.message);
    throw Object.assign(new Error(reply.message), { name: reply.name });
  };
}

class WorkerConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly call: Call,
    private readonly path: string,
  ) {}

  private send(request: SqliteRequest): Promise<unknown> {
    return this.closed ? Promise.reject(new Error('The database is closed')) : this.call(request);
  }

  async exec(sql: string): Promise<void> {
    await this.send({ op: 'exec', path: this.path, sql });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.send({ op: 'run', path: this.path, sql, params: [...params] }) as Promise<SqlRunResult>;
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send({ op: 'all', path: this.path, sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  async getUserVersion(): Promise<number> {
    return Number((await this.all('PRAGMA user_version'))[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) throw new RangeError(`Not a schema version: ${version}`);
    await this.exec(`PRAGMA user_version = ${version}`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.call({ op: 'close', path: this.path });
  }
}

/**
 * The page-level store: SQLite's WebAssembly build in a worker, on the origin-private file
 * system. A database that the whole-file store of an earlier version kept is taken in on the
 * first open, so no queued record is left behind.
 */
export function pageLevelSqliteDriver(call: Call = workerCall()): SqliteDriver {
  const adopted = new Map<string, Promise<void>>();

  async function adoptWriteBackFile(path: string): Promise<void> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const bytes = await documentsWriteBack.read(name);
    if (!bytes) return;
    if (await call({ op: 'adopt', path, bytes }, [bytes.buffer]))
      await (await capacitorDocuments()).remove(name);
  }

  return {
    databasesPath: () => Promise.resolve(POOL_DIRECTORY),
    async open(path) {
      let adopting = adopted.get(path);
      if (!adopting) {
        adopting = adoptWriteBackFile(path);
        adopted.set(path, adopting);
        adopting.catch(() => adopted.delete(path));
      }
      await adopting;
      await call({ op: 'open', path });
      return new WorkerConnection(call, path);
    },
  };
}

interface Chosen {
  driver: SqliteDriver;
  /** Fetches the chosen store's engine, so that it opens with no network later. */
  warm(): Promise<unknown>;
}

let chosen: Promise<Chosen> | undefined;

/** The page-level store where the browser can hold it, else the whole-file one. */
function chooseDriver(): Promise<Chosen> {
  chosen ??= (async (): Promise<Chosen> => {
    const call = workerCall();
    if (await call({ op: 'probe' }))
      return { driver: pageLevelSqliteDriver(call), warm: () => call({ op: 'warm' }) };
    platform().debugPrint(
      'No origin-private file system here: the queue database is written back whole after every change',
    );
    return { driver: writeBackSqliteDriver, warm: loadSqlJs };
  })();
  chosen.catch(() => (chosen = undefined));
  return chosen;
}

export const webSqliteDriver: SqliteDriver = {
  databasesPath: async () => (await chooseDriver()).driver.databasesPath(),
  open: async (path) => (await chooseDriver()).driver.open(path),
};

/**
 * Starts the store's worker and fetches its engine ahead of the first open, for a screen that
 * may need the store once the network has gone (the offline save, the sync).
 */
export async function warmWebSqlite(): Promise<void> {
  await (await chooseDriver()).warm();
}
