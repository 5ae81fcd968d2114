/**
 * The uploads of each officer over the last hour: every file the server stored for them counts,
 * kept or removed later, and the count survives a restart of the server.
 */
import type { Database, ServerContext } from '../db';

type Ctx = Pick<ServerContext, 'db' | 'limits' | 'now'>;

const HOUR_MS = 60 * 60 * 1000;
const ready = new WeakSet<Database>();

function ledger(db: Database): Database {
  if (!ready.has(db)) {
    db.exec(`CREATE TABLE IF NOT EXISTS upload_ledger (
      officer_id INTEGER NOT NULL,
      at INTEGER NOT NULL,
      bytes INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS upload_ledger_officer ON upload_ledger(officer_id, at);
    CREATE INDEX IF NOT EXISTS upload_ledger_at ON upload_ledger(at)`);
    ready.add(db);
  }
  return db;
}

/** True while the officer's uploads of the last hour are below both bounds. */
export function mayUpload(ctx: Ctx, officerId: number): boolean {
  const db = ledger(ctx.db);
  const since = ctx.now() - HOUR_MS;
  db.prepare('DELETE FROM upload_ledger WHERE at <= ?').run(since);
  const used = db
    .prepare(
      'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM upload_ledger WHERE officer_id = ? AND at > ?',
    )
    .get(officerId, since) as { files: number; bytes: number };
  return used.files < ctx.limits.uploadsPerOfficerHour && used.bytes < ctx.limits.uploadBytesPerOfficerHour;
}

/** Counts a stored file against the officer's hour. */
export function countUpload(ctx: Ctx, officerId: number, bytes: number): void {
  ledger(ctx.db)
    .prepare('INSERT INTO upload_ledger (officer_id, at, bytes) VALUES (?, ?, ?)')
    .run(officerId, ctx.now(), bytes);
}
