/*
 * Runs the queue database on a real SQLite engine over an in-memory device, from opening and
 * upgrading the file to storing records, their media rows and past questions. Media rows point to
 * their record through `user_id`, so tests insert the record first and pass its id on. A restart
 * is imitated by copying the stored files into a new device and opening them with a new DbUtils,
 * which shows what had really reached the file. Opens are counted to prove that connections are
 * shared.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Audio, CriminalDocument, ImageData } from '../../src/data';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { DbUtils, type Database } from '../../src/utils/db_utils';

let device: MemoryPlatform;
let opens: number;

/**
 * Replaces the device and resets the open count. Files passed in are placed before anything opens
 * the database, so they act as what an earlier run left behind.
 */
function install(files?: Map<string, Uint8Array>): void {
  device = installMemoryPlatform();
  if (files) for (const [name, bytes] of files) device.docs.files.set(name, bytes);
  // The original driver is held here because the wrapper below takes its place on the device and
  // forwards to it.
  const driver = device.sqlite;
  opens = 0;
  device.sqlite = {
    databasesPath: () => driver.databasesPath(),
    open: (path) => {
      opens++;
      return driver.open(path);
    },
  };
}

/**
 * The name filter leaves out SQLite's own tables, such as the `sqlite_sequence` that AUTOINCREMENT
 * creates. Sorting makes the result independent of creation order.
 */
async function tables(db: Database): Promise<string[]> {
  const rows = await db.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.map((row) => String(row.name)).sort();
}

/**
 * Kept in alphabetical order to match the sorted result of `tables`.
 */
const ALL_TABLES = ['ferrix_table', 'unsentuserdata', 'unsentuserimagedata'];

beforeEach(() => install());

describe('opening the queue database', () => {
  it('creates the file with its three tables and version 3, and opens it once per DbUtils', async () => {
    const utils = new DbUtils();
    const db = await utils.getDb();
    expect(await tables(db)).toEqual(ALL_TABLES);
    expect(await db.getUserVersion()).toBe(3);
    expect(await utils.getDb()).toBe(db);
    expect(opens).toBe(1);
    expect([...device.docs.files.keys()]).toEqual(['unsentdata.db']);
  });

  it('opens once when two first calls overlap', async () => {
    const utils = new DbUtils();
    // The second call starts before the first has finished opening, so sharing has to cover an
    // open still in progress and not just a finished one.
    const [a, b] = await Promise.all([utils.getDb(), utils.getDb()]);
    expect(a).toBe(b);
    expect(opens).toBe(1);
  });

  it('shares one connection between DbUtils objects, and one closing leaves the other working', async () => {
    const first = new DbUtils();
    const second = new DbUtils();
    const a = await first.getDb();
    const b = await second.getDb();
    const id = await first.insertUnsavedData(a, { user_type: 'criminal', user_details: '{}' });
    // Closing through one object must not end the connection while the other still uses it, so the
    // read through `b` comes after this.
    first.close(a);
    expect(await second.getUnfinshedUserDataList(b)).toEqual([
      { id, user_type: 'criminal', user_details: '{}' },
    ]);
  });

  it('gives a file of an older version the tables it lacks and keeps its rows', async () => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    // Builds a version 2 file with one of the three tables and one row. Opening it must add the
    // other two, raise the version to 3 and leave the row alone.
    old.exec(`CREATE TABLE unsentuserdata (id INTEGER PRIMARY KEY AUTOINCREMENT, user_type TEXT, user_details TEXT);
      INSERT INTO unsentuserdata (user_type, user_details) VALUES ('criminal', '{"a":1}');
      PRAGMA user_version = 2;`);
    install(new Map([['unsentdata.db', old.export()]]));
    const utils = new DbUtils();
    const db = await utils.getDb();
    expect(await tables(db)).toEqual(ALL_TABLES);
    expect(await db.getUserVersion()).toBe(3);
    expect(await utils.getUnfinshedUserDataList(db)).toHaveLength(1);
  });

  it('keeps every write in the stored file', async () => {
    const utils = new DbUtils();
    const db = await utils.getDb();
    const id = await utils.insertUnsavedData(db, {
      user_type: 'criminal',
      user_details: `{"name":"O'Brien"}`,
    });
    // The stored files are copied before `install` swaps the device. Nothing was closed first, so
    // the insert must already be in the file by itself.
    install(new Map(device.docs.files));
    const again = new DbUtils();
    expect(await again.getUnfinshedUserDataList(await again.getDb())).toEqual([
      { id, user_type: 'criminal', user_details: `{"name":"O'Brien"}` },
    ]);
  });
  it('keeps a record queued in one transaction once it commits, and nothing of one left open', async () => {
    const utils = new DbUtils();
    const db = await utils.getDb();
    // A record and its image go into one transaction, so either both reach the file or neither
    // does.
    await db.exec('BEGIN');
    const id = await utils.insertUnsavedData(db, { user_type: 'criminal', user_details: '{"a":1}' });
    await utils.insertImageData(db, {
      user_id: id,
      server_id: '',
      file_name: 'a.jpg',
      type: 'document',
      file_path: '/documents/a.jpg',
    });
    await db.exec('COMMIT');
    // This second transaction is deliberately never committed; its record must be missing when the
    // stored file is opened again.
    await db.exec('BEGIN');
    await utils.insertUnsavedData(db, { user_type: 'criminal', user_details: '{"a":2}' });

    install(new Map(device.docs.files));
    const again = new DbUtils();
    const reopened = await again.getDb();
    expect(await again.getUnfinshedUserDataList(reopened)).toEqual([
      { id, user_type: 'criminal', user_details: '{"a":1}' },
    ]);
    // The image is looked up by the id returned inside the transaction, which shows that the link
    // to its record survived the commit.
    expect(await again.getImageDataForCriminal(reopened, id)).toHaveLength(1);
  });
});

describe('media rows', () => {
  it('are stored, read by record, given their server names and deleted with the record', async () => {
    const utils = new DbUtils();
    const db = await utils.getDb();
    const userId = await utils.insertUnsavedData(db, { user_type: 'criminal', user_details: '{}' });
    // The three rows share these fields and differ in type and `fir_index`: -1, 0 and left out.
    const row = { user_id: userId, server_id: '', file_name: 'a.jpg', file_path: '/documents/a.jpg' };
    const photo = await utils.insertImageData(db, { ...row, type: 'criminal_photo', fir_index: -1 });
    const doc = await utils.insertImageData(db, { ...row, type: 'document', fir_index: 0 });
    const audio = await utils.insertImageData(db, { ...row, type: 'audio' });

    const status = { status: 2 };
    // Each update is addressed by the row id from its insert and returns the number of rows
    // changed, so 1 means it hit its own row alone.
    expect(
      await utils.updateImageServerId(
        db,
        new ImageData({ ...status, serverName: 'p1', path: '', photoUrl: '', id: photo }),
      ),
    ).toBe(1);
    // The apostrophe in the server name must come back unchanged, which fails if the value is
    // pasted into the SQL text unescaped.
    expect(
      await utils.updateDocServerId(
        db,
        new CriminalDocument({ ...status, fileName: '', path: '', serverName: "d'1", id: doc }),
      ),
    ).toBe(1);
    expect(
      await utils.updateAudioServerId(
        db,
        new Audio({ ...status, name: '', path: '', serverName: 'a1', id: audio, fromRecord: false }),
      ),
    ).toBe(1);

    const rows = await utils.getImageDataForCriminal(db, userId);
    // A column left out of the row map reads as null, while -1 and 0 are kept as they are;
    // treating 0 as missing would break the second row.
    expect(rows.map((r) => [r.type, r.server_id, r.fir_index, r.seizure_index])).toEqual([
      ['criminal_photo', 'p1', -1, null],
      ['document', "d'1", 0, null],
      ['audio', 'a1', null, null],
    ]);
    const keyed = '{"name":"O\'Brien","idempotency_key":"k1"}';
    expect(await utils.updateUnsentUserDetails(db, userId, keyed)).toBe(1);
    expect((await utils.getUnfinshedUserDataList(db))[0]?.user_details).toBe(keyed);
    // Media rows are deleted by record id, so one call removes all three; the record itself goes
    // in a separate call.
    expect(await utils.deleteUploadedImage(db, userId)).toBe(3);
    expect(await utils.deleteFinished(db, userId)).toBe(1);
    expect(await utils.getUnfinishedImageData(db)).toEqual([]);
  });

  it('finds and deletes nothing for a record without media rows', async () => {
    const utils = new DbUtils();
    const db = await utils.getDb();
    expect(await utils.getImageDataForCriminal(db, 42)).toEqual([]);
    expect(await utils.deleteUploadedImage(db, 42)).toBe(0);
  });

  it('refuses a row map naming a column the table lacks', async () => {
    const utils = new DbUtils();
    const db = await utils.getDb();
    // The keys of a row map name columns, so a key outside the table must be rejected before it
    // can become part of the statement.
    const row = { user_type: 'x', user_details: '{}', 'user_details) VALUES (1); --': 'x' };
    await expect(utils.insertUnsavedData(db, row)).rejects.toThrow(/No column/);
  });
});

describe('past questions', () => {
  // Built from local parts, so the expected time text is the same in whatever zone the tests run.
  const base = new Date(2024, 2, 5, 14, 7, 9, 512).getTime();

  // Stores q0, q1 and so on one second apart, or all at the same instant when `sameTime` is set.
  async function stored(count: number, sameTime = false): Promise<{ utils: DbUtils; db: Database }> {
    const utils = new DbUtils();
    const db = await utils.getDb();
    for (let i = 0; i < count; i++)
      await utils.insertFerrixPastQuery(db, `q${i}`, new Date(sameTime ? base : base + i * 1000));
    return { utils, db };
  }

  async function questions(utils: DbUtils, db: Database): Promise<string[]> {
    return (await utils.getFerrixPastQuery(db)).map((row) => String(row.ferrix_past_query));
  }

  it('writes the local time with milliseconds', async () => {
    const { utils, db } = await stored(1);
    expect((await utils.getFerrixPastQuery(db))[0]?.ferrix_past_query_time).toBe('2024-03-05 14:07:09.512');
  });

  // At most ten questions stay, oldest first. Nine plus a new one fit; with ten, q0 is dropped.
  // Repeating q0 or q5 moves it to the end without dropping another, and Q1 differs from q1 by
  // case, so it counts as new.
  it.each([
    { before: 9, question: 'new', after: ['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'new'] },
    { before: 10, question: 'new', after: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'new'] },
    { before: 10, question: 'q0', after: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q0'] },
    { before: 10, question: 'q5', after: ['q0', 'q1', 'q2', 'q3', 'q4', 'q6', 'q7', 'q8', 'q9', 'q5'] },
    { before: 3, question: 'Q1', after: ['q0', 'q1', 'q2', 'Q1'] },
  ])('with $before stored, storing "$question" leaves $after.length', async ({ before, question, after }) => {
    const { utils, db } = await stored(before);
    // One minute after the base is later than the last stored question, which is at most nine
    // seconds after it.
    await utils.insertFerrixPastQuery(db, question, new Date(base + 60_000));
    expect(await questions(utils, db)).toEqual(after);
  });

  // With equal times the time text cannot tell which question is oldest, so insertion order has to
  // decide and q0 goes.
  it('keeps ten when the stored questions share one time text', async () => {
    const { utils, db } = await stored(10, true);
    await utils.insertFerrixPastQuery(db, 'new', new Date(base));
    expect(await questions(utils, db)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'new']);
  });
});
