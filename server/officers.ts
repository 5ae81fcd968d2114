/**
 * Officers of the stand-in server: the permission flag keys of the sign-in reply, the seed file
 * `seed/officers.json`, and reading officers out of the `officers` table.
 */
import { readFileSync } from 'node:fs';
import type { Database } from './db';

/** The fifteen keys of the sign-in reply's "permission_flags", in the order the app writes them. */
export const PERMISSION_KEYS = [
  'qr_code_scanner',
  'allow_vahan_search',
  'search_missing_person',
  'allow_add_criminal',
  'allow_text_search',
  'allow_ferrix',
  'allow_face_search',
  'allow_gang_search',
  'add_mp',
  'allow_my_criminals',
  'allow_district_criminals',
  'allow_state_criminals',
  'allow_feedback',
  'allow_alert',
  'allow_audio_analytics',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export type PermissionFlags = Record<PermissionKey, boolean>;

export interface Officer {
  id: number;
  /** Ten digits, the sign-in's "login_key". */
  phone: string;
  name: string;
  user_type: string;
  level: string;
  /** Home state, district and police station (ids of the reference data). */
  state_id: number;
  district_id: number;
  thana_id: number;
  permission_flags: PermissionFlags;
}

export const PHONE_PATTERN = /^\d{10}$/;

const SEED_FILE = new URL('./seed/officers.json', import.meta.url);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new Error(`seed officer: ${what} must be a positive integer`);
  }
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new Error(`seed officer: ${what} must be a text`);
  return value;
}

/** Checks one officer of the seed file (or any JSON value) and returns it typed. */
export function parseOfficer(value: unknown): Officer {
  if (!isObject(value)) throw new Error('seed officer: not an object');
  const phone = text(value.phone, 'phone');
  if (!PHONE_PATTERN.test(phone)) throw new Error(`seed officer: phone ${phone} is not 10 digits`);
  const flags = value.permission_flags;
  if (!isObject(flags)) throw new Error(`seed officer ${phone}: permission_flags missing`);
  const permission_flags = {} as PermissionFlags;
  for (const key of PERMISSION_KEYS) {
    const flag = flags[key];
    if (typeof flag !== 'boolean')
      throw new Error(`seed officer ${phone}: flag ${key} must be true or false`);
    permission_flags[key] = flag;
  }
  return {
    id: positiveInt(value.id, 'id'),
    phone,
    name: text(value.name, 'name'),
    user_type: text(value.user_type, 'user_type'),
    level: text(value.level, 'level'),
    state_id: positiveInt(value.state_id, 'state_id'),
    district_id: positiveInt(value.district_id, 'district_id'),
    thana_id: positiveInt(value.thana_id, 'thana_id'),
    permission_flags,
  };
}

/** The demo officers of `seed/officers.json`, checked. */
export function loadSeedOfficers(): Officer[] {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error('seed/officers.json must hold a list');
  return parsed.map(parseOfficer);
}

/** Inserts or updates the seed officers (by id); officers not in the seed are left alone. */
export function seedOfficers(db: Database, officers: Officer[] = loadSeedOfficers()): void {
  const upsert = db.prepare(
    `INSERT INTO officers (id, phone, name, user_type, level, state_id, district_id, thana_id, permission_flags)
     VALUES (@id, @phone, @name, @user_type, @level, @state_id, @district_id, @thana_id, @permission_flags)
     ON CONFLICT(id) DO UPDATE SET
       phone = excluded.phone, name = excluded.name, user_type = excluded.user_type, level = excluded.level,
       state_id = excluded.state_id, district_id = excluded.district_id, thana_id = excluded.thana_id,
       permission_flags = excluded.permission_flags`,
  );
  db.transaction(() => {
    for (const officer of officers) {
      upsert.run({ ...officer, permission_flags: JSON.stringify(officer.permission_flags) });
    }
  })();
}

/** An `officers` row: the officer with its flags as stored JSON text. */
type OfficerRow = Omit<Officer, 'permission_flags'> & { permission_flags: string };

/** Columns to select (optionally qualified, e.g. `o.`) so that `officerFromRow` can read the row. */
export function officerColumns(prefix = ''): string {
  return [
    'id',
    'phone',
    'name',
    'user_type',
    'level',
    'state_id',
    'district_id',
    'thana_id',
    'permission_flags',
  ]
    .map((column) => prefix + column)
    .join(', ');
}

export function officerFromRow(row: unknown): Officer {
  const r = row as OfficerRow;
  const stored: unknown = JSON.parse(r.permission_flags);
  const flags = isObject(stored) ? stored : {};
  const permission_flags = {} as PermissionFlags;
  for (const key of PERMISSION_KEYS) permission_flags[key] = flags[key] === true;
  return { ...r, permission_flags };
}

export function findOfficerByPhone(db: Database, phone: string): Officer | undefined {
  const row: unknown = db.prepare(`SELECT ${officerColumns()} FROM officers WHERE phone = ?`).get(phone);
  return row === undefined ? undefined : officerFromRow(row);
}
