import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type {
  DocumentsDirectory,
  SqlRow,
  SqlRunResult,
  SqlValue,
  SqliteConnection,
  SqliteDriver,
} from './platform';

/**
 * One database file held by the WebAssembly engine. The engine works on a copy in memory; after
 * every write the whole file is written aside and renamed over the stored one, so the stored file
 * is always a complete database (old or new), never a torn one.
 */
class SharedDatabase {
  private writing: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  private inTransaction = false;

  constructor(
    readonly db: Database,
    private readonly docs: DocumentsDirectory,
    private readonly name: string,
  ) {}

  /** Statements that arrive while a write-back runs share the next one, which covers them all. */
  persist(): Promise<void> {
    if (this.inTransaction) return Promise.resolve();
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

  private async writeBack(): Promise<void> {
    const bytes = this.db.export();
    const aside = this.name + '.tmp';
    await this.docs.write(aside, bytes);
    await this.docs.rename(aside, this.name);
  }

  noteStatement(sql: string): void {
    if (/^\s*(BEGIN|SAVEPOINT)\b/i.test(sql)) this.inTransaction = true;
    else if (/^\s*(COMMIT|END|ROLLBACK)\b(?!\s+TO\b)/i.test(sql)) this.inTransaction = false;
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
    this.shared.noteStatement(sql);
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

/** A driver over sql.js that keeps each database as a file of the documents directory. */
export function createSqlJsDriver(
  engine: () => Promise<SqlJsStatic>,
  documents: () => Promise<DocumentsDirectory>,
): SqliteDriver {
  const entries = new Map<string, Entry>();
  const closing = new Map<string, Promise<void>>();

  async function load(path: string): Promise<SharedDatabase> {
    await closing.get(path);
    const [SQL, docs] = await Promise.all([engine(), documents()]);
    const name = nameIn(docs, path);
    const bytes = (await docs.exists(name)) ? await docs.read(name) : undefined;
    return new SharedDatabase(new SQL.Database(bytes), docs, name);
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
    async databasesPath() {
      return (await documents()).path;
    },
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

function nameIn(docs: DocumentsDirectory, path: string): string {
  const prefix = docs.path + '/';
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.split('/').some((part) => part === '' || part === '.' || part === '..'))
    throw new Error(`Not a database path of the documents directory: ${path}`);
  return name;
}
