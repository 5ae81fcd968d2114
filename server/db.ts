/**
 * The stand-in server's SQLite file and the context object that every route file receives.
 * Every statement binds its values as parameters; never splice request data into SQL text.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { preHandlerHookHandler } from 'fastify';
import { DEFAULT_LIMITS, type Limits } from './limits';

export type Database = BetterSqlite3.Database;

export interface ServerContext {
  db: Database;
  /** The data folder: `server.db` and `uploads/`. */
  dataDir: string;
  /** Uploaded files; served read-only at `/media/<name>`. */
  uploadsDir: string;
  /** The site-relative address of an uploaded file: `/media/<name>` (each path part percent-encoded). */
  mediaUrl(fileName: string): string;
  /** The absolute path of an upload by its bare name; throws for a name with separators, `..` or NUL. */
  uploadPath(fileName: string): string;
  /** A fresh, unguessable upload name (32 hex digits) keeping a short alphanumeric extension of `originalName`. */
  newUploadName(originalName?: string): string;
  /** The clock of the server in epoch milliseconds (tests inject their own). */
  now(): number;
  /** The bounds of requests and sign-ins (limits.ts), which the routes' schemas are built from. */
  limits: Limits;
  /** Hits per page of the text and face searches. */
  pageSize: number;
  /** The token check: a Fastify preHandler that sets `request.officer` or replies 401 (see auth.ts). */
  requireAuth: preHandlerHookHandler;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS officers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  user_type TEXT NOT NULL,
  level TEXT NOT NULL,
  state_id INTEGER NOT NULL,
  district_id INTEGER NOT NULL,
  thana_id INTEGER NOT NULL,
  permission_flags TEXT NOT NULL
);
DROP TABLE IF EXISTS otps;
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  otp_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes(phone, created_at);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  officer_id INTEGER NOT NULL REFERENCES officers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_officer ON sessions(officer_id);
`;

/** Opens (creating when missing) `<dataDir>/server.db` in WAL mode with the foundation's tables. */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'server.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

function isBareName(fileName: string): boolean {
  return (
    fileName !== '' &&
    fileName !== '.' &&
    fileName !== '..' &&
    !fileName.includes('\0') &&
    !/[\\/]/.test(fileName)
  );
}

/** Everything of the context except the token check, which auth.ts builds on top of it. */
export function createContext(options: {
  dataDir: string;
  now?: () => number;
  limits?: Partial<Limits>;
  pageSize?: number;
}): Omit<ServerContext, 'requireAuth'> {
  const dataDir = path.resolve(options.dataDir);
  const db = openDatabase(dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  return {
    db,
    dataDir,
    uploadsDir,
    now: options.now ?? Date.now,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    pageSize: options.pageSize ?? 10,
    mediaUrl(fileName: string): string {
      return '/media/' + fileName.split('/').map(encodeURIComponent).join('/');
    },
    uploadPath(fileName: string): string {
      if (!isBareName(fileName)) throw new Error('not a bare upload name');
      return path.join(uploadsDir, fileName);
    },
    newUploadName(originalName = ''): string {
      const ext = path.extname(path.basename(originalName)).toLowerCase();
      return randomBytes(16).toString('hex') + (/^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '');
    },
  };
}
