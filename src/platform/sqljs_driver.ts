import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type {
  DocumentsDirectory,
  SqlRow,
  SqlRunResult,
  SqlValue,
  SqliteConnection,
  SqliteDriver,
} from './platform';

/** Where the engine keeps its database files. */
export interface DatabaseFiles {
  /** The directory the files live in. */
  path(): Promise<string>;
  /** The file's bytes, undefined when there is none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the file in one step: a reader, or a restart, sees either the old or the new bytes. */
  replace(name: string, bytes: Uint8Array): Promise<void>;
}

/** Database files in a documents directory, replaced by writing aside and renaming over. */
export function documentsFiles(documents: () => Promise<DocumentsDirectory>): DatabaseFiles {
  return {
    async path() {
      return (await documents()).path;
    },
    async read(name) {
      const docs = await documents();
      return (await docs.exists(name)) ? await docs.read(name) : undefined;
    },
    async replace(name, bytes) {
      const docs = await documents();
      const aside = name + '.tmp';
      await docs.write(aside, bytes);
      await docs.rename(aside, name);
    },
  };
}

/**
 * One database file held by the WebAssembly engine. The engine works on a copy in memory; after
 * every write the whole file is replaced, so the stored file is always a complete database (old
 * or new), never a torn one.
 */
class SharedDatabase {
  private writing: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    readonly db: Database,
    private readonly files: DatabaseFiles,
    private readonly name: string,
  ) {}

  /** Statements that arrive while a write-back runs share the next one, which covers them all. */
  persist(): Promise<void> {
    this.queued ??= (this.writing ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        const write = this.writeBack();
        this.writing = write;
        const clear = () => {
          if (this.writing === write) this.writing = undefined;
        };
        write.then(clear, clear);
        return write;
      });
    return this.queued;
  }

  /** Waits for every write-back asked for so far. */
  async flush(): Promise<void> {
    await (this.queued ?? this.writing)?.catch(() => undefined);
  }

  private writeBack(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = this.db.export();
    } catch (error) {
      // Inside an open write transaction there is no whole database to write yet: the statement
      // that ends the transaction writes it back.
      if (error instanceof Error && /busy or locked/i.test(error.message)) return Promise.resolve();
      throw error;
    }
    return this.files.replace(this.name, bytes);
  }
}

interface Entry {
  handles: number;
  database: Promise<SharedDatabase>;
}

class SqlJsConnection implements SqliteConnection {
  private closed = false;

  constructor(
    private readonly shared: SharedDatabase,
    private readonly release: () => Promise<void>,
  ) {}

  private get db(): Database {
    if (this.closed) throw new Error('The database is closed');
    return this.shared.db;
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
    await this.shared.persist();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const db = this.db;
    db.run(sql, params as BindParams);
    const changes = db.getRowsModified();
    const lastInsertRowId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    await this.shared.persist();
    return { changes, lastInsertRowId };
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return Promise.resolve(rows);
    } finally {
      statement.free();
    }
  }

  getUserVersion(): Promise<number> {
    const value = this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    return Promise.resolve(Number(value ?? 0));
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) throw new RangeError(`Not a schema version: ${version}`);
    await this.exec(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.release();
  }
}

/** A driver over sql.js that keeps each database as one file of `files`. */
export function createSqlJsDriver(engine: () => Promise<SqlJsStatic>, files: DatabaseFiles): SqliteDriver {
  const entries = new Map<string, Entry>();
  const closing = new Map<string, Promise<void>>();

  async function load(path: string): Promise<SharedDatabase> {
    await closing.get(path);
    const [SQL, directory] = await Promise.all([engine(), files.path()]);
    const name = nameIn(directory, path);
    return new SharedDatabase(new SQL.Database(await files.read(name)), files, name);
  }

  async function release(path: string, entry: Entry): Promise<void> {
    entry.handles--;
    if (entry.handles > 0 || entries.get(path) !== entry) return;
    entries.delete(path);
    const done = entry.database.then(async (shared) => {
      await shared.flush();
      shared.db.close();
    });
    closing.set(
      path,
      done.catch(() => undefined),
    );
    await done;
  }

  return {
    databasesPath: () => files.path(),
    async open(path) {
      let entry = entries.get(path);
      if (!entry) {
        const created: Entry = { handles: 0, database: load(path) };
        created.database.catch(() => {
          if (entries.get(path) === created) entries.delete(path);
        });
        entries.set(path, created);
        entry = created;
      }
      // Counted before waiting, so a close that overlaps this open cannot close the engine under it.
      entry.handles++;
      const held = entry;
      let shared: SharedDatabase;
      try {
        shared = await held.database;
      } catch (error) {
        held.handles--;
        throw error;
      }
      return new SqlJsConnection(shared, () => release(path, held));
    },
  };
}

function nameIn(directory: string, path: string): string {
  const prefix = directory + '/';
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.split('/').some((part) => part === '' || part === '.' || part === '..'))
    throw new Error(`Not a database path of ${directory}: ${path}`);
  return name;
}
