/**
 * Who may read one stored record. A criminal record is open to its creator and to an officer
 * holding a search or a records browser that can lead to it; a missing-person report to its
 * creator and to the officers of the missing-person features. Counting ids must not list records
 * an officer could not have found otherwise, so every single-record read asks here.
 */
import type { Officer } from '../officers';
import type { FirRead, JsonMap } from './record_shape';
import { allRecords, ensureRecordStore, type Ctx, type StoredRecord } from './records';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS offered_records (
  officer_id INTEGER NOT NULL,
  record_id INTEGER NOT NULL,
  PRIMARY KEY (officer_id, record_id)
) WITHOUT ROWID;
`;

const ready = new WeakSet<object>();

function ensureTable(ctx: Ctx): void {
  ensureRecordStore(ctx);
  if (ready.has(ctx.db)) return;
  ctx.db.exec(SCHEMA);
  ready.add(ctx.db);
}

/** The records browser's reach: the officer's own district, and every district for the state level. */
export function mayBrowseDistrict(officer: Officer, districtId: number): boolean {
  const flags = officer.permission_flags;
  if (districtId === officer.district_id && (flags.allow_district_criminals || flags.allow_state_criminals))
    return true;
  return flags.allow_state_criminals && officer.level === 'state';
}

/**
 * Keeps the records that a photo check of the record form offered this officer to adopt: the
 * form opens them by id, also for an officer who may use no search of their own.
 */
export function noteOfferedRecords(ctx: Ctx, officerId: number, ids: (number | string)[]): void {
  if (ids.length === 0) return;
  ensureTable(ctx);
  const add = ctx.db.prepare('INSERT OR IGNORE INTO offered_records (officer_id, record_id) VALUES (?, ?)');
  ctx.db.transaction(() => {
    for (const id of ids) add.run(officerId, Number(id));
  })();
}

const list = (value: unknown): JsonMap[] =>
  Array.isArray(value)
    ? value.filter((item): item is JsonMap => typeof item === 'object' && item !== null)
    : [];

const firsOf = (stored: StoredRecord) => list(stored.record.fir) as FirRead[];

const firKey = (fir: FirRead) =>
  typeof fir.fir_number === 'string' && fir.fir_number.trim() !== '' && typeof fir.thana__id === 'number'
    ? `${fir.fir_number.trim().toLowerCase()}@${fir.thana__id}`
    : undefined;

const hasPlate = (fir: FirRead) =>
  list(fir.criminal_seizure_details?.vehicle_details).some(
    (vehicle) => typeof vehicle.number_plate === 'string' && vehicle.number_plate.trim() !== '',
  );

/** A FIR of this record is one that the vehicle search shows: some record seized a vehicle under it. */
function reachedByVehicleSearch(ctx: Ctx, stored: StoredRecord): boolean {
  const keys = new Set(firsOf(stored).flatMap((fir) => firKey(fir) ?? []));
  if (keys.size === 0) return false;
  return allRecords(ctx, 'cr').some((other) =>
    firsOf(other).some((fir) => hasPlate(fir) && keys.has(firKey(fir) ?? '')),
  );
}

export function mayReadCriminal(ctx: Ctx, officer: Officer, stored: StoredRecord): boolean {
  if (stored.createdBy === officer.id) return true;
  const flags = officer.permission_flags;
  // Each of these finds any record: by its criminal ID, its links or what is written in it.
  if (flags.allow_text_search || flags.allow_gang_search || flags.allow_ferrix) return true;
  if (stored.districtId !== null && mayBrowseDistrict(officer, stored.districtId)) return true;
  if (flags.allow_face_search && list(stored.record.images).length > 0) return true;
  if (flags.allow_audio_analytics && list(stored.record.audio).length > 0) return true;
  if (flags.qr_code_scanner && firsOf(stored).some((fir) => firKey(fir) !== undefined)) return true;
  if (flags.allow_vahan_search && reachedByVehicleSearch(ctx, stored)) return true;
  ensureTable(ctx);
  return (
    ctx.db
      .prepare('SELECT 1 FROM offered_records WHERE officer_id = ? AND record_id = ?')
      .get(officer.id, stored.id) !== undefined
  );
}

export function mayReadMissingPerson(officer: Officer, stored: StoredRecord): boolean {
  const flags = officer.permission_flags;
  return stored.createdBy === officer.id || flags.search_missing_person || flags.add_mp;
}
