import type { Audio, CriminalDocument, ImageData } from '../data/media';
import { platform, type SqliteConnection, type SqlRow, type SqlValue } from '../platform/platform';
import { Lock } from './lock';

/** An open queue database, shared by every `DbUtils` of the app. */
export type Database = SqliteConnection;

export const DATABASE_NAME = 'unsentdata.db';
export const DATABASE_VERSION = 3;

const UNSENT_USER_DATA = 'unsentuserdata';
const UNSENT_USER_IMAGE_DATA = 'unsentuserimagedata';
const FERRIX_TABLE = 'ferrix_table';

/** Every `DbUtils` shares one connection, so their transactions take turns. */
const transactions = new Lock();

/** The columns of a media row besides its id. */
const IMAGE_ROW_COLUMNS = [
  'user_id',
  'server_id',
  'file_name',
  'type',
  'fir_index',
  'seizure_index',
  'file_path',
] as const;

/** The columns a row map may name; anything else is refused rather than spliced into a statement. */
const COLUMNS: Record<string, readonly string[]> = {
  [UNSENT_USER_DATA]: ['id', 'user_type', 'user_details'],
  [UNSENT_USER_IMAGE_DATA]: ['id', ...IMAGE_ROW_COLUMNS],
  [FERRIX_TABLE]: ['ferrix_past_query_id', 'ferrix_past_query_time', 'ferrix_past_query'],
};

// A file of another version that lacks a table gains it; tables it has stay as they are.
const CREATE_STEP = `
CREATE TABLE IF NOT EXISTS ${UNSENT_USER_DATA} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_type TEXT,
  user_details TEXT
);
CREATE TABLE IF NOT EXISTS ${UNSENT_USER_IMAGE_DATA} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  server_id TEXT,
  file_name TEXT,
  type TEXT,
  fir_index INTEGER,
  seizure_index INTEGER,
  file_path TEXT
);
CREATE TABLE IF NOT EXISTS ${FERRIX_TABLE} (
  ferrix_past_query_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ferrix_past_query_time TEXT,
  ferrix_past_query TEXT
);
PRAGMA user_version = ${DATABASE_VERSION};
`;

/** The full path of the queue database. */
export async function initDbAndGetPath(): Promise<string> {
  return (await platform().sqlite.databasesPath()) + '/' + DATABASE_NAME;
}

async function openDatabase(): Promise<Database> {
  const database = await platform().sqlite.open(await initDbAndGetPath());
  if ((await database.getUserVersion()) !== DATABASE_VERSION) {
    try {
      await database.exec('BEGIN EXCLUSIVE;' + CREATE_STEP + 'COMMIT;');
    } catch (error) {
      await database.exec('ROLLBACK').catch(() => undefined);
      await database.close();
      throw error;
    }
  }
  return database;
}

async function insert(database: Database, table: string, row: Record<string, SqlValue>): Promise<number> {
  const allowed = COLUMNS[table] ?? [];
  const columns = Object.keys(row);
  for (const column of columns)
    if (!allowed.includes(column)) throw new Error(`No column "${column}" in ${table}`);
  const values = columns.map((column) => row[column] ?? null);
  const sql =
    columns.length === 0
      ? `INSERT INTO ${table} DEFAULT VALUES`
      : `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return (await database.run(sql, values)).lastInsertRowId;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as "2024-03-05 14:07:09.512", microseconds added only when not zero. */
export function localTimeText(date: Date, microseconds = 0): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const fraction =
    String(date.getMilliseconds()).padStart(3, '0') +
    (microseconds ? String(microseconds).padStart(3, '0') : '');
  return `${day} ${time}.${fraction}`;
}

/** 700 bound values a statement, within the smallest limit SQLite builds have had (999). */
const ROWS_PER_INSERT = 100;

/** Row of the offline queue. */
export interface UnsentUserDataRow {
  user_type: string;
  user_details: string;
}

/** Media row of a queued record. */
export interface UnsentImageDataRow {
  user_id: number;
  server_id: string;
  file_name: string;
  type: string;
  fir_index?: number | null;
  seizure_index?: number | null;
  file_path: string;
}

/** Access to the offline queue and the past-question table; each screen makes its own. */
export class DbUtils {
  database: Database | undefined;
  lock = new Lock();

  async getDb(): Promise<Database> {
    if (this.database) return this.database;
    return this.lock.synchronized(async () => {
      this.database ??= await openDatabase();
      return this.database;
    });
  }

  insertUnsavedData(database: Database, row: UnsentUserDataRow): Promise<number> {
    return insert(database, UNSENT_USER_DATA, { ...row });
  }

  insertImageData(database: Database, row: UnsentImageDataRow): Promise<number> {
    return insert(database, UNSENT_USER_IMAGE_DATA, { ...row });
  }

  /**
   * Inserts media rows in their order (their ids rise with it), many to a statement: each
   * statement is one call to the engine, which a record of many files would otherwise pay for
   * every row. A column a row does not name stays null.
   */
  async insertImageDataRows(database: Database, rows: readonly UnsentImageDataRow[]): Promise<void> {
    const columns = IMAGE_ROW_COLUMNS;
    const group = `(${columns.map(() => '?').join(', ')})`;
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      const chunk = rows.slice(start, start + ROWS_PER_INSERT);
      const sql = `INSERT INTO ${UNSENT_USER_IMAGE_DATA} (${columns.join(', ')}) VALUES ${chunk.map(() => group).join(', ')}`;
      await database.run(
        sql,
        chunk.flatMap((row) => columns.map((column) => row[column] ?? null)),
      );
    }
  }

  // The queue is read in the order it was written: records oldest first, and a record's media
  // rows in the order that their indexes count in.

  getUnfinshedUserDataList(database: Database): Promise<SqlRow[]> {
    return database.all(`SELECT * FROM ${UNSENT_USER_DATA} ORDER BY id`);
  }

  getUnfinishedImageData(database: Database): Promise<SqlRow[]> {
    return database.all(`SELECT * FROM ${UNSENT_USER_IMAGE_DATA} ORDER BY id`);
  }

  getImageDataForCriminal(database: Database, userId: number): Promise<SqlRow[]> {
    return database.all(`SELECT * FROM ${UNSENT_USER_IMAGE_DATA} WHERE user_id = ? ORDER BY id`, [userId]);
  }

  /** Rewrites a queued record's request text (the sync gives a keyless request its key). */
  async updateUnsentUserDetails(database: Database, id: number, userDetails: string): Promise<number> {
    const sql = `UPDATE ${UNSENT_USER_DATA} SET user_details = ? WHERE id = ?`;
    return (await database.run(sql, [userDetails, id])).changes;
  }

  updateImageServerId(database: Database, image: ImageData): Promise<number> {
    return this.updateServerId(database, image.serverName, image.id ?? null);
  }

  updateDocServerId(database: Database, document: CriminalDocument): Promise<number> {
    return this.updateServerId(database, document.serverName, document.id);
  }

  updateAudioServerId(database: Database, audio: Audio): Promise<number> {
    return this.updateServerId(database, audio.serverName, audio.id);
  }

  private async updateServerId(database: Database, serverName: string, id: number | null): Promise<number> {
    const sql = `UPDATE ${UNSENT_USER_IMAGE_DATA} SET server_id = ? WHERE id = ?`;
    return (await database.run(sql, [serverName, id])).changes;
  }

  async deleteFinished(database: Database, id: number): Promise<number> {
    return (await database.run(`DELETE FROM ${UNSENT_USER_DATA} WHERE id = ?`, [id])).changes;
  }

  async deleteUploadedImage(database: Database, userId: number): Promise<number> {
    return (await database.run(`DELETE FROM ${UNSENT_USER_IMAGE_DATA} WHERE user_id = ?`, [userId])).changes;
  }

  /**
   * Runs `work` as one transaction on the shared connection: its statements land together, in one
   * write to storage, or not at all.
   */
  inTransaction<T>(database: Database, work: () => Promise<T>): Promise<T> {
    return transactions.synchronized(async () => {
      await database.run('BEGIN IMMEDIATE');
      try {
        const result = await work();
        await database.run('COMMIT');
        return result;
      } catch (error) {
        await database.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** Oldest first. */
  getFerrixPastQuery(database: Database): Promise<SqlRow[]> {
    return database.all(`SELECT * FROM ${FERRIX_TABLE} ORDER BY ferrix_past_query_id`);
  }

  /**
   * Stores a question as the newest; a repeated question moves up instead of appearing twice, and
   * the table keeps at most ten.
   */
  async insertFerrixPastQuery(database: Database, query: string, now = new Date()): Promise<number> {
    const snapshot = await database.all(`SELECT * FROM ${FERRIX_TABLE}`);
    const others: SqlRow[] = [];
    for (const row of snapshot) {
      if (row.ferrix_past_query !== query) others.push(row);
      else
        await database.run(`DELETE FROM ${FERRIX_TABLE} WHERE ferrix_past_query_id = ?`, [
          row.ferrix_past_query_id ?? null,
        ]);
    }
    const id = await insert(database, FERRIX_TABLE, {
      ferrix_past_query: query,
      ferrix_past_query_time: localTimeText(now),
    });
    // Counted after the repeat left, so that re-asking one of ten keeps ten.
    if (others.length >= 10) {
      // The oldest by time, the first of equal times; removed by its id, so questions stored in
      // the same millisecond are not all taken with it.
      let oldest: SqlRow | undefined;
      for (const row of others)
        if (!oldest || String(row.ferrix_past_query_time) < String(oldest.ferrix_past_query_time))
          oldest = row;
      if (oldest)
        await database.run(`DELETE FROM ${FERRIX_TABLE} WHERE ferrix_past_query_id = ?`, [
          oldest.ferrix_past_query_id ?? null,
        ]);
    }
    return id;
  }

  /** Starts closing and returns at once; other screens keep their own hold on the connection. */
  close(database: Database): void {
    database
      .close()
      .catch((error: unknown) => platform().debugPrint('Closing the database failed: ' + String(error)));
  }
}
