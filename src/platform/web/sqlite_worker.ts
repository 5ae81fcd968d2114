/**
 * The queue database's engine: SQLite's own WebAssembly build in this dedicated worker, on the
 * origin-private file system's pool of access handles. A statement writes only the pages it
 * changes and is on disk when it returns, so a tab closed at any moment leaves every statement
 * that had returned, and nothing half-written.
 *
 * The pool holds its files exclusively, one page load at a time. Tabs of the app take turns
 * through a Web Lock: a tab that needs the files queues for the lock and nudges the holder over a
 * broadcast channel; the holder closes its databases and lets go as soon as no statement is under
 * way and no transaction open, and queues for the files again with its next statement.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { StoreBusyError, type SqlRow, type SqlRunResult, type SqlValue } from '../platform';

export type SqliteRequest =
  /** Whether this browser offers the file system the pool needs. */
  | { op: 'probe' }
  /** Fetches and compiles the engine, touching no file, so a later open needs no network. */
  | { op: 'warm' }
  | { op: 'open'; path: string }
  /** Takes in a database file written by the whole-file store, unless the pool has the path already. */
  | { op: 'adopt'; path: string; bytes: Uint8Array }
  | { op: 'exec'; path: string; sql: string }
  | { op: 'run'; path: string; sql: string; params: SqlValue[] }
  | { op: 'all'; path: string; sql: string; params: SqlValue[] }
  | { op: 'close'; path: string };

export type SqliteReply = { id: number } & (
  { ok: true; value: unknown } | { ok: false; name: string; message: string }
);

/** The message of a store that another tab of the app keeps busy past the wait. */
const OPEN_ELSEWHERE = 'The app is open in another tab. Close it there and try again.';

const LOCK = 'sentira-queue-database';
/** How long a tab waits for the other to hand the files over. */
const HANDOVER_WAIT_MS = 5_000;
const NUDGE_MS = 100;

// Write-ahead logging in exclusive mode (no shared memory needed) with a full sync at every
// commit: measured here at about half the cost of a statement with a rollback journal, and as
// durable. The locking mode must come first, or opening a file in that mode would ask for the
// shared memory that this file system lacks.
const PRAGMAS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface OpenFile {
  handles: number;
  /** Absent while another tab holds the files; opened again on the next statement. */
  db: Database | undefined;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const channel = new BroadcastChannel(LOCK);
const files = new Map<string, OpenFile>();
let engine: Promise<Engine> | undefined;
let module: Promise<Sqlite3Static> | undefined;
/** Lets go of the lock; set while this tab holds the files. */
let release: (() => void) | undefined;
/** Another tab asked for the files since this one took them. */
let nudged = false;
let queued = 0;
let tail: Promise<void> = Promise.resolve();

async function hasFileSystem(): Promise<boolean> {
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype) ||
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof navigator.locks?.request !== 'function'
  )
    return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

function loadModule(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  module.catch(() => (module = undefined));
  return module;
}

function startEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await loadModule();
    // With the default options a pool that fails to start (its files held elsewhere) deletes
    // itself, and every queued record with it; and a failed start would be final for the page.
    const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    const pool = await sqlite3.installOpfsSAHPoolVfs(options);
    return { sqlite3, pool };
  })();
  engine.catch(() => (engine = undefined));
  return engine;
}

/**
 * Queues for the lock, nudging its holder until it lets go; resolves with the function that lets
 * it go here. The nudges repeat, since the holder may be on its way to the lock itself, or may
 * see a nudge before it sees this tab in the queue.
 */
function waitForLock(): Promise<() => void> {
  const nudge = () => channel.postMessage('wanted');
  const nudging = setInterval(nudge, NUDGE_MS);
  return new Promise<() => void>((resolve, reject) => {
    const held = (unlock: () => void) => resolve(unlock);
    navigator.locks
      .request(LOCK, { signal: AbortSignal.timeout(HANDOVER_WAIT_MS) }, () => new Promise<void>(held))
      .catch((error: unknown) => {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        reject(timedOut ? new StoreBusyError(OPEN_ELSEWHERE) : (error as Error));
      });
    nudge();
  }).finally(() => clearInterval(nudging));
}

const heldElsewhere = (error: unknown) =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

/**
 * The engine with the files in hand, waiting for another tab to hand them over if it has them. A
 * tab that has just closed may keep its handles a moment after its lock is gone.
 */
async function acquire(): Promise<Engine> {
  if (release) return startEngine();
  const unlock = await waitForLock();
  const deadline = Date.now() + HANDOVER_WAIT_MS;
  for (;;) {
    try {
      const started = await startEngine();
      if (started.pool.isPaused()) await started.pool.unpauseVfs();
      release = unlock;
      return started;
    } catch (error) {
      if (heldElsewhere(error) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        continue;
      }
      unlock();
      throw heldElsewhere(error) ? new StoreBusyError(OPEN_ELSEWHERE) : error;
    }
  }
}

async function database(path: string): Promise<Database> {
  const file = files.get(path);
  if (!file) throw new Error('The database is closed');
  const { pool } = await acquire();
  if (!file.db) {
    const db = new pool.OpfsSAHPoolDb(path);
    try {
      db.exec(PRAGMAS);
    } catch (error) {
      db.close();
      throw error;
    }
    file.db = db;
  }
  return file.db;
}

/**
 * Closes every database and lets the files go, when another tab asked for them (or this one has
 * no database open), nothing is under way here and no transaction is open.
 */
async function handOver(): Promise<void> {
  if (!release || queued > 0 || (files.size > 0 && !nudged)) return;
  const { sqlite3, pool } = await startEngine();
  const open = [...files.values()].flatMap((file) => (file.db ? [file.db] : []));
  if (queued > 0 || open.some((db) => sqlite3.capi.sqlite3_get_autocommit(db) === 0)) return;
  for (const file of files.values()) {
    file.db?.close();
    file.db = undefined;
  }
  pool.pauseVfs();
  release();
  release = undefined;
  nudged = false;
}

// Integers beyond 2^53 come as bigints; the app's ids and indexes never get there.
const plain = (value: unknown): SqlValue => (typeof value === 'bigint' ? Number(value) : (value as SqlValue));

async function handle(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'probe':
      return hasFileSystem();
    case 'warm':
      await loadModule();
      return undefined;
    case 'open': {
      const file = files.get(request.path) ?? { handles: 0, db: undefined };
      files.set(request.path, file);
      file.handles++;
      try {
        await database(request.path);
      } catch (error) {
        if (--file.handles === 0) files.delete(request.path);
        throw error;
      }
      return undefined;
    }
    case 'adopt': {
      const { pool } = await acquire();
      if (files.has(request.path) || pool.getFileNames().includes(request.path)) return false;
      await pool.importDb(request.path, request.bytes);
      return true;
    }
    case 'exec':
      (await database(request.path)).exec(request.sql);
      return undefined;
    case 'run': {
      const db = await database(request.path);
      db.exec({ sql: request.sql, bind: request.params });
      const result: SqlRunResult = {
        changes: db.changes(),
        lastInsertRowId: Number((await startEngine()).sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
      return result;
    }
    case 'all': {
      const rows = (await database(request.path)).selectObjects(request.sql, request.params);
      return rows.map((row): SqlRow =>
        Object.fromEntries(Object.entries(row).map(([key, value]) => [key, plain(value)])),
      );
    }
    case 'close': {
      const file = files.get(request.path);
      if (file && --file.handles === 0) {
        files.delete(request.path);
        file.db?.close();
      }
      return undefined;
    }
  }
}

const settle = () => handOver().catch(() => undefined);

channel.onmessage = () => {
  if (!release) return;
  nudged = true;
  if (queued === 0) tail = tail.then(settle);
};

scope.onmessage = (event: MessageEvent<{ id: number } & SqliteRequest>) => {
  const { id, ...request } = event.data;
  queued++;
  tail = tail.then(async () => {
    let reply: SqliteReply;
    try {
      reply = { id, ok: true, value: await handle(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id, ok: false, name: e.name, message: e.message };
    }
    queued--;
    scope.postMessage(reply);
    await settle();
  });
};
