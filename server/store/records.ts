/**
 * The record store of the stand-in server: criminal records and missing persons in the read
 * shape, the uploaded files they name, and the seed records. Other route files search over it
 * with `allRecords` and `getRecord`.
 */
import { copyFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import type BetterSqlite3 from 'better-sqlite3';
import type { ServerContext } from '../db';
import type { Officer } from '../officers';
import { mayReadCriminal } from './read_rights';
import {
  criminalFromSave,
  hasContent,
  isObject,
  mediaName,
  mediaPath,
  mergeCriminal,
  missingPersonFromSave,
  partialEditRefusals,
  recordArea,
  type CriminalRead,
  type FirRead,
  type JsonMap,
  type MediaFile,
  type MissingPersonRead,
  type ShapeContext,
} from './record_shape';

export type RecordKind = 'cr' | 'mp';
export type RecordStatus = 'approved' | 'pending' | 'rejected';
export type UploadType = '1' | '2' | '3' | '4' | '5';
export type Ctx = Pick<ServerContext, 'db' | 'uploadsDir' | 'uploadPath' | 'now'>;

export interface StoredRecord {
  id: number;
  kind: RecordKind;
  status: RecordStatus;
  stateId: number | null;
  districtId: number | null;
  thanaId: number | null;
  createdBy: number | null;
  createdAt: string;
  /** The read shape; criminal records also carry "sequence_number" and "criminal_status". */
  record: JsonMap;
}

export interface Upload extends MediaFile {
  type: string;
  /** The file on the server's disk. */
  path: string;
  createdBy: number | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('cr', 'mp')),
  record TEXT NOT NULL,
  created_by INTEGER,
  state_id INTEGER,
  district_id INTEGER,
  thana_id INTEGER,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('approved', 'pending', 'rejected')),
  created_at TEXT NOT NULL,
  updated_at TEXT,
  reject_count INTEGER NOT NULL DEFAULT 0,
  reviewed_by TEXT,
  reviewed_at TEXT,
  review_comment TEXT
);
CREATE INDEX IF NOT EXISTS records_area ON records(kind, state_id, district_id, thana_id);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  type TEXT NOT NULL,
  path TEXT NOT NULL,
  created_by INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS record_counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO record_counters (name, value) VALUES ('changes_pruned_through', 0);
CREATE TABLE IF NOT EXISTS save_keys (
  officer_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  reply TEXT NOT NULL,
  PRIMARY KEY (officer_id, key)
);
CREATE TABLE IF NOT EXISTS mp_save_keys (
  officer_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  reply TEXT NOT NULL,
  PRIMARY KEY (officer_id, key)
);
DROP TRIGGER IF EXISTS records_inserted;
DROP TRIGGER IF EXISTS records_updated;
DROP TRIGGER IF EXISTS records_deleted;
CREATE TABLE IF NOT EXISTS record_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS record_inserted AFTER INSERT ON records BEGIN
  INSERT INTO record_changes (record_id) VALUES (NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS record_updated AFTER UPDATE ON records BEGIN
  INSERT INTO record_changes (record_id) VALUES (OLD.id);
  INSERT INTO record_changes (record_id) SELECT NEW.id WHERE NEW.id <> OLD.id;
END;
CREATE TRIGGER IF NOT EXISTS record_deleted AFTER DELETE ON records BEGIN
  INSERT INTO record_changes (record_id) VALUES (OLD.id);
END;
`;

interface RecordRow {
  id: number;
  kind: RecordKind;
  record: string;
  created_by: number | null;
  state_id: number | null;
  district_id: number | null;
  thana_id: number | null;
  status: RecordStatus;
  created_at: string;
  reject_count: number;
  reviewed_by: string | null;
  reviewed_at: string | null;
  review_comment: string | null;
  officer_name: string | null;
}

interface UploadRow {
  id: number;
  name: string;
  file_name: string;
  type: string;
  path: string;
  created_by: number | null;
}

const ready = new WeakSet<object>();

/** Creates the tables and puts the seed records in place, once per database. */
export function ensureRecordStore(ctx: Ctx): void {
  if (ready.has(ctx.db)) return;
  ctx.db.exec(SCHEMA);
  ready.add(ctx.db);
  seedRecords(ctx);
}

const iso = (ctx: Ctx) => new Date(ctx.now()).toISOString();

/** The next number of a counter (FIR and seizure ids). */
export function nextId(ctx: Ctx, counter = 'entry'): number {
  ensureRecordStore(ctx);
  const row = ctx.db
    .prepare(
      `INSERT INTO record_counters (name, value) VALUES (?, 1001)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get(counter) as { value: number };
  return row.value;
}

// ---------------------------------------------------------------------------------------------
// Uploads

function uploadFromRow(row: UploadRow): Upload {
  return {
    id: row.id,
    name: row.name,
    fileName: row.file_name,
    type: row.type,
    path: row.path,
    createdBy: row.created_by,
  };
}

/** Records an uploaded file, already written to `ctx.uploadPath(name)`. */
export function addUpload(
  ctx: Ctx,
  upload: { name: string; fileName: string; type: string; officerId: number | null },
): Upload {
  ensureRecordStore(ctx);
  const path = ctx.uploadPath(upload.name);
  const row = ctx.db
    .prepare(
      `INSERT INTO uploads (name, file_name, type, path, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)
       RETURNING id, name, file_name, type, path, created_by`,
    )
    .get(upload.name, upload.fileName, upload.type, path, upload.officerId, iso(ctx)) as UploadRow;
  return uploadFromRow(row);
}

/** The upload behind a server name (a bare name, "media/<name>" or a full address). */
export function findUpload(ctx: Ctx, name: string): Upload | undefined {
  ensureRecordStore(ctx);
  const bare = mediaName(name);
  if (bare === undefined) return undefined;
  const row = ctx.db
    .prepare('SELECT id, name, file_name, type, path, created_by FROM uploads WHERE name = ?')
    .get(bare) as UploadRow | undefined;
  return row ? uploadFromRow(row) : undefined;
}

function shapeContext(ctx: Ctx): ShapeContext {
  return { media: (name) => findUpload(ctx, name), nextId: () => nextId(ctx) };
}

// ---------------------------------------------------------------------------------------------
// Face matches of an uploaded photo

/** One face match, as the face-search screens read it ("text" is the match level "1" to "4"). */
export interface FaceMatch {
  id: number | string;
  name: string;
  text: string;
  image: string[];
}

/** Finds the records whose photos resemble an uploaded photo; `page` counts from 1. */
export type FaceMatcher = (ctx: Ctx, photo: Upload, page: number) => FaceMatch[] | Promise<FaceMatch[]>;

let faceMatcher: FaceMatcher = () => [];

/** Installs the face matching behind the first photo's upload and its later pages. */
export function setFaceMatcher(matcher: FaceMatcher): void {
  faceMatcher = matcher;
}

export async function faceMatches(ctx: Ctx, photo: Upload, page: number): Promise<FaceMatch[]> {
  return faceMatcher(ctx, photo, page);
}

// ---------------------------------------------------------------------------------------------
// Records

const SELECT_RECORD = `SELECT r.id, r.kind, r.record, r.created_by, r.state_id, r.district_id, r.thana_id,
  r.status, r.created_at, r.reject_count, r.reviewed_by, r.reviewed_at, r.review_comment, o.name AS officer_name
  FROM records r LEFT JOIN officers o ON o.id = r.created_by`;

/** The number by which officers know a criminal record. */
const sequenceNumber = (id: number) => 10000 + id;

function storedFromRow(row: RecordRow): StoredRecord {
  const record = JSON.parse(row.record) as JsonMap;
  if (row.kind === 'cr') {
    record.sequence_number = sequenceNumber(row.id);
    record.criminal_status = {
      status: row.status,
      reject_count: row.reject_count,
      rejected_time: row.status === 'rejected' ? row.reviewed_at : null,
      approver_name: row.reviewed_by,
      recorded_by_name: row.officer_name,
      created: row.created_at,
      comment: row.review_comment,
    };
  }
  return {
    id: row.id,
    kind: row.kind,
    status: row.status,
    stateId: row.state_id,
    districtId: row.district_id,
    thanaId: row.thana_id,
    createdBy: row.created_by,
    createdAt: row.created_at,
    record,
  };
}

export function getRecord(ctx: Ctx, kind: RecordKind, id: number): StoredRecord | undefined {
  ensureRecordStore(ctx);
  const row = ctx.db.prepare(`${SELECT_RECORD} WHERE r.kind = ? AND r.id = ?`).get(kind, id) as
    RecordRow | undefined;
  return row ? storedFromRow(row) : undefined;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * A view kept beside the parsed records of one kind and told of every record that changes, so
 * that it is updated record by record instead of rebuilt: the search and link indexes.
 */
export interface RecordView {
  /** `before` is the record as the view last saw it (absent when new), `after` as it is now (absent when removed). */
  update(before: StoredRecord | undefined, after: StoredRecord | undefined): void;
}

interface KindCache {
  /** Ordered by id. */
  list: StoredRecord[];
  byId: Map<number, StoredRecord>;
  views: Map<string, RecordView>;
}

interface RecordCache {
  /** The last row of `record_changes` applied; the triggers on `records` add a row for every write. */
  seq: number;
  kinds: Map<RecordKind, KindCache>;
}

/** Rows of the change log kept after they have been read, for caches on other connections. */
const KEPT_CHANGES = 10_000;

const caches = new WeakMap<object, RecordCache>();

function lastChange(ctx: Ctx): number {
  return (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM record_changes').get() as { seq: number })
    .seq;
}

function loadKind(ctx: Ctx, kind: RecordKind): KindCache {
  const rows = ctx.db.prepare(`${SELECT_RECORD} WHERE r.kind = ? ORDER BY r.id`).all(kind) as RecordRow[];
  const list = rows.map((row) => deepFreeze(storedFromRow(row)));
  return { list, byId: new Map(list.map((stored) => [stored.id, stored])), views: new Map() };
}

/** The place of `id` in a list ordered by id, or where it would go. */
function placeOf(list: readonly StoredRecord[], id: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle]!.id < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

function replace(cache: KindCache, id: number, after: StoredRecord | undefined): void {
  const before = cache.byId.get(id);
  if (before === undefined && after === undefined) return;
  const at = placeOf(cache.list, id);
  if (before !== undefined && after !== undefined) cache.list[at] = after;
  else if (after !== undefined) cache.list.splice(at, 0, after);
  else cache.list.splice(at, 1);
  if (after !== undefined) cache.byId.set(id, after);
  else cache.byId.delete(id);
  for (const view of cache.views.values()) view.update(before, after);
}

interface CacheStatements {
  prunedThrough: BetterSqlite3.Statement;
  changesSince: BetterSqlite3.Statement;
  readRow: BetterSqlite3.Statement;
}

const statements = new WeakMap<object, CacheStatements>();

/** The statements every read of the cache runs, prepared once per database. */
function cacheStatements(ctx: Ctx): CacheStatements {
  let prepared = statements.get(ctx.db);
  if (!prepared) {
    prepared = {
      prunedThrough: ctx.db.prepare(
        "SELECT value FROM record_counters WHERE name = 'changes_pruned_through'",
      ),
      changesSince: ctx.db.prepare('SELECT seq, record_id FROM record_changes WHERE seq > ? ORDER BY seq'),
      readRow: ctx.db.prepare(`${SELECT_RECORD} WHERE r.id = ?`),
    };
    statements.set(ctx.db, prepared);
  }
  return prepared;
}

/** Brings the cache of `ctx.db` up to the last write, reading only the records written since. */
function currentCache(ctx: Ctx): RecordCache {
  ensureRecordStore(ctx);
  const prepared = cacheStatements(ctx);
  let cache = caches.get(ctx.db);
  const { value: prunedThrough } = prepared.prunedThrough.get() as { value: number };
  if (cache === undefined || cache.seq < prunedThrough) {
    cache = { seq: lastChange(ctx), kinds: new Map() };
    caches.set(ctx.db, cache);
    return cache;
  }
  const changes = prepared.changesSince.all(cache.seq) as { seq: number; record_id: number }[];
  if (changes.length === 0) return cache;
  for (const id of new Set(changes.map((change) => change.record_id))) {
    const row = prepared.readRow.get(id) as RecordRow | undefined;
    const after = row ? deepFreeze(storedFromRow(row)) : undefined;
    for (const [kind, kindCache] of cache.kinds)
      replace(kindCache, id, after?.kind === kind ? after : undefined);
  }
  cache.seq = changes[changes.length - 1]!.seq;
  const prune = cache.seq - KEPT_CHANGES;
  if (prune > prunedThrough) {
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM record_changes WHERE seq <= ?').run(prune);
      ctx.db.prepare("UPDATE record_counters SET value = ? WHERE name = 'changes_pruned_through'").run(prune);
    })();
  }
  return cache;
}

function kindCache(ctx: Ctx, kind: RecordKind): KindCache {
  const cache = currentCache(ctx);
  let entry = cache.kinds.get(kind);
  if (!entry) {
    entry = loadKind(ctx, kind);
    cache.kinds.set(kind, entry);
  }
  return entry;
}

/**
 * Every record of a kind, oldest first. The searches call this on every request, so the parsed
 * records are kept, and a write (by whatever statement, on whatever connection) reads again only
 * the record it changed; they are frozen because every caller shares them. The list itself is
 * the caller's own copy.
 */
export function allRecords(ctx: Ctx, kind: RecordKind): StoredRecord[] {
  return [...kindCache(ctx, kind).list];
}

/**
 * The kept records of a kind by id, as `allRecords` has them. The map is the cache's own: read it
 * at once, since the next read of the store brings it up to date.
 */
export function recordsById(ctx: Ctx, kind: RecordKind): ReadonlyMap<number, StoredRecord> {
  return kindCache(ctx, kind).byId;
}

/**
 * The view `name` of a kind's records, up to date with the last write: made by `make` from every
 * record once, then told of each record that changes.
 */
export function recordView<V extends RecordView>(
  ctx: Ctx,
  kind: RecordKind,
  name: string,
  make: (records: readonly StoredRecord[]) => V,
): V {
  const cache = kindCache(ctx, kind);
  let view = cache.views.get(name);
  if (!view) {
    view = make(cache.list);
    cache.views.set(name, view);
  }
  return view as V;
}

export interface SaveOptions {
  /** Replaces the record with this id instead of adding one. */
  id?: number;
  status?: RecordStatus;
  createdAt?: string;
  review?: { rejectCount?: number; reviewedBy?: string; reviewedAt?: string; comment?: string };
}

/** Stores a record in the read shape; answers its id. */
export function saveRecord(
  ctx: Ctx,
  kind: RecordKind,
  readShape: CriminalRead | MissingPersonRead | JsonMap,
  officer: Pick<Officer, 'id'> | null,
  options: SaveOptions = {},
): number {
  ensureRecordStore(ctx);
  const stored = { ...readShape };
  delete stored.sequence_number;
  delete stored.criminal_status;
  delete stored.edit_flag;
  delete stored.partial_edit_flag;
  const where = recordArea(stored as CriminalRead);
  const json = JSON.stringify(stored);
  if (options.id !== undefined) {
    ctx.db
      .prepare(
        `UPDATE records SET record = ?, state_id = ?, district_id = ?, thana_id = ?, updated_at = ?,
         status = COALESCE(?, status) WHERE id = ? AND kind = ?`,
      )
      .run(
        json,
        where.stateId,
        where.districtId,
        where.thanaId,
        iso(ctx),
        options.status ?? null,
        options.id,
        kind,
      );
    return options.id;
  }
  const row = ctx.db
    .prepare(
      `INSERT INTO records (kind, record, created_by, state_id, district_id, thana_id, status, created_at,
         reject_count, reviewed_by, reviewed_at, review_comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      kind,
      json,
      officer?.id ?? null,
      where.stateId,
      where.districtId,
      where.thanaId,
      options.status ?? 'pending',
      options.createdAt ?? iso(ctx),
      options.review?.rejectCount ?? 0,
      options.review?.reviewedBy ?? null,
      options.review?.reviewedAt ?? null,
      options.review?.comment ?? null,
    ) as { id: number };
  return row.id;
}

/**
 * What an officer may change in a stored record: everything when the record is theirs or they
 * work at state level, only the empty fields when it belongs to their own district, else nothing.
 */
export function editRights(
  officer: Pick<Officer, 'id' | 'level' | 'district_id'>,
  record: StoredRecord,
): 'full' | 'partial' | 'none' {
  if (record.createdBy === officer.id || officer.level === 'state') return 'full';
  if (record.districtId !== null && record.districtId === officer.district_id) return 'partial';
  return 'none';
}

export interface SaveOutcome {
  flag: boolean;
  msg: string;
  saved_id?: number;
  /** The saved criminal record's sequence number, as text. */
  sequence_number?: string;
}

/** A save's "idempotency_key": 1 to 100 characters of text, else none. */
function idempotencyKey(body: unknown): string | undefined {
  const key = isObject(body) ? body.idempotency_key : undefined;
  return typeof key === 'string' && key.length >= 1 && key.length <= 100 ? key : undefined;
}

/** Handles the body of /api/v1/cr/add: a new record, or an edit or adoption of a stored one. */
export function saveCriminalRequest(ctx: Ctx, body: unknown, officer: Officer): SaveOutcome {
  ensureRecordStore(ctx);
  if (!officer.permission_flags.allow_add_criminal) {
    return { flag: false, msg: 'You are not permitted to add or edit criminal records.' };
  }
  return onceByKey(ctx, 'save_keys', body, officer, () => saveCriminal(ctx, body, officer));
}

/**
 * Runs a save once per "idempotency_key" of the officer: a key seen before stores nothing and
 * gets the first reply again, so a save whose reply was lost can be sent again safely. The key is
 * kept in the record's own transaction, and only for an accepted save.
 */
function onceByKey(
  ctx: Ctx,
  table: 'save_keys' | 'mp_save_keys',
  body: unknown,
  officer: Officer,
  save: () => SaveOutcome,
): SaveOutcome {
  const key = idempotencyKey(body);
  return ctx.db.transaction((): SaveOutcome => {
    if (key !== undefined) {
      const known = ctx.db
        .prepare(`SELECT reply FROM ${table} WHERE officer_id = ? AND key = ?`)
        .get(officer.id, key) as { reply: string } | undefined;
      if (known) return JSON.parse(known.reply) as SaveOutcome;
    }
    const outcome = save();
    if (key !== undefined && outcome.flag && outcome.saved_id !== undefined) {
      ctx.db
        .prepare(`INSERT INTO ${table} (officer_id, key, record_id, reply) VALUES (?, ?, ?, ?)`)
        .run(officer.id, key, outcome.saved_id, JSON.stringify(outcome));
    }
    return outcome;
  })();
}

function saveCriminal(ctx: Ctx, body: unknown, officer: Officer): SaveOutcome {
  const incoming = criminalFromSave(body, shapeContext(ctx));
  const save = body as JsonMap;
  const adopted =
    typeof save.adopted_image_id === 'string' ? findUpload(ctx, save.adopted_image_id) : undefined;
  if (adopted && !incoming.images.some((image) => image.photo === mediaPath(adopted.name))) {
    incoming.images.unshift({ photo: mediaPath(adopted.name) });
  }
  const saved = (msg: string, id: number): SaveOutcome => ({
    flag: true,
    msg,
    saved_id: id,
    sequence_number: String(sequenceNumber(id)),
  });
  const savedId = save.saved_id;
  if (savedId !== undefined && savedId !== null && savedId !== '') {
    const id = Number(savedId);
    const stored = Number.isSafeInteger(id) ? getRecord(ctx, 'cr', id) : undefined;
    if (!stored) return { flag: false, msg: 'The record to update was not found.' };
    // An edit of a record the officer may not read would reveal, by its refusals, what it holds.
    const rights = mayReadCriminal(ctx, officer, stored) ? editRights(officer, stored) : 'none';
    if (rights === 'none') return { flag: false, msg: 'You are not permitted to edit this record.' };
    const existing = stored.record as unknown as CriminalRead;
    const merged = mergeCriminal(existing, incoming, rights, save);
    // Partial rights come from the record's district, so they cannot take it elsewhere.
    if (rights === 'partial' && recordArea(merged).districtId !== stored.districtId) {
      return { flag: false, msg: 'You are not permitted to move this record to another district.' };
    }
    if (rights === 'partial') {
      const refused = partialEditRefusals(existing, incoming, save, stored.districtId);
      if (refused.length > 0) {
        return { flag: false, msg: `These details of the record may not be changed: ${refused.join(', ')}.` };
      }
    }
    saveRecord(ctx, 'cr', merged, officer, {
      id,
      status: stored.status === 'rejected' ? 'pending' : undefined,
    });
    return saved('Criminal record updated successfully.', id);
  }
  if (!hasContent(incoming)) return { flag: false, msg: 'Please provide some data to add.' };
  return saved('Criminal record saved successfully.', saveRecord(ctx, 'cr', incoming, officer));
}

/** Handles the body of /api/v1/mp/add. */
export function saveMissingPersonRequest(ctx: Ctx, body: unknown, officer: Officer): SaveOutcome {
  ensureRecordStore(ctx);
  if (!officer.permission_flags.add_mp) {
    return { flag: false, msg: 'You are not permitted to report missing persons.' };
  }
  return onceByKey(ctx, 'mp_save_keys', body, officer, () => {
    const record = missingPersonFromSave(body, shapeContext(ctx));
    if (record.name === null || record.name.trim().length < 4) {
      return { flag: false, msg: 'Please provide valid name.' };
    }
    const id = saveRecord(ctx, 'mp', record, officer);
    return { flag: true, msg: 'Missing person report saved successfully.', saved_id: id };
  });
}

/** The registered FIR with this number, date and police station, taken from the stored records. */
export function findFir(ctx: Ctx, firNumber: string, firDate: string, thanaId: number): FirRead | undefined {
  const number = firNumber.trim().toLowerCase();
  for (const stored of allRecords(ctx, 'cr').reverse()) {
    const firs = (stored.record.fir ?? []) as FirRead[];
    const match = firs.find(
      (fir) =>
        fir.fir_number?.trim().toLowerCase() === number &&
        fir.arrest_date === firDate &&
        fir.thana__id === thanaId,
    );
    if (match) return match;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Seed

const SEED_DIR = new URL('../seed/', import.meta.url);

interface SeedRecord {
  id: number;
  kind: RecordKind;
  created_by: number;
  status: RecordStatus;
  created_at: string;
  review?: { reject_count?: number; reviewed_by?: string; reviewed_at?: string; comment?: string };
  jail_dates_list?: JsonMap[];
  request: JsonMap;
}

interface SeedFile {
  media: { name: string; file_name: string; type: UploadType }[];
  records: SeedRecord[];
}

/**
 * `seed/records.json` and every `seed/records.d/*.json`, in name order, as one seed. Record ids
 * must be unique across the files.
 */
function readSeed(): SeedFile {
  const extraDir = new URL('records.d/', SEED_DIR);
  const extra = existsSync(extraDir)
    ? readdirSync(extraDir)
        .filter((name) => name.endsWith('.json'))
        .sort()
        .map((name) => new URL(name, extraDir))
    : [];
  const seed: SeedFile = { media: [], records: [] };
  const ids = new Set<number>();
  for (const file of [new URL('records.json', SEED_DIR), ...extra]) {
    const part = JSON.parse(readFileSync(file, 'utf8')) as Partial<SeedFile>;
    for (const record of part.records ?? []) {
      if (ids.has(record.id)) throw new Error(`Seed record id ${record.id} is used twice (${file.pathname})`);
      ids.add(record.id);
      seed.records.push(record);
    }
    seed.media.push(...(part.media ?? []));
  }
  return seed;
}

/** Puts the seed media into the uploads folder and the seed records into the store, where missing. */
function seedRecords(ctx: Ctx): void {
  const seed = readSeed();
  const now = iso(ctx);
  const insertUpload = ctx.db.prepare(
    `INSERT OR IGNORE INTO uploads (name, file_name, type, path, created_by, created_at) VALUES (?, ?, ?, ?, 1, ?)`,
  );
  for (const file of seed.media) {
    const target = ctx.uploadPath(file.name);
    if (!existsSync(target)) copyFileSync(new URL('media/' + file.name, SEED_DIR), target);
    insertUpload.run(file.name, file.file_name, file.type, target, now);
  }
  const known = ctx.db.prepare('SELECT 1 FROM records WHERE id = ?');
  const add = ctx.db.transaction(() => {
    for (const entry of seed.records) {
      if (known.get(entry.id)) continue;
      const shape = shapeContext(ctx);
      const record: JsonMap =
        entry.kind === 'cr'
          ? criminalFromSave(entry.request, shape)
          : missingPersonFromSave(entry.request, shape);
      if (entry.jail_dates_list) record.jail_dates_list = entry.jail_dates_list;
      const where = recordArea(record as CriminalRead);
      ctx.db
        .prepare(
          `INSERT INTO records (id, kind, record, created_by, state_id, district_id, thana_id, status, created_at,
             reject_count, reviewed_by, reviewed_at, review_comment)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          entry.id,
          entry.kind,
          JSON.stringify(record),
          entry.created_by,
          where.stateId,
          where.districtId,
          where.thanaId,
          entry.status,
          entry.created_at,
          entry.review?.reject_count ?? 0,
          entry.review?.reviewed_by ?? null,
          entry.review?.reviewed_at ?? null,
          entry.review?.comment ?? null,
        );
    }
  });
  add();
}
