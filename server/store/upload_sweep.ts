/**
 * Removes the uploads that nothing names once they are `limits.unusedUploadMs` old: the photos of
 * forms that were never saved, face-search photos, uploads whose reply was lost. A file is kept
 * while a record, a missing-person report or a feedback names it. The seed media (names of their
 * own, not the server's 32 hex digits) are never touched.
 */
import { unlink } from 'node:fs/promises';
import type { ServerContext } from '../db';

type Ctx = Pick<ServerContext, 'db' | 'limits' | 'now' | 'uploadPath'>;

/** The stem of a server-made upload name (see `ctx.newUploadName`), as records quote it. */
const STEMS = /[0-9a-f]{32}/g;
const SERVER_MADE = /^([0-9a-f]{32})(\.[a-z0-9]{1,8})?$/;
/** Records read between two yields, so that a large store never holds the server up for long. */
const PAGE = 200;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Drops from `unused` every stem that `text` names. */
function markNamed(unused: Map<string, string>, text: string | null): void {
  if (text === null) return;
  for (const [stem] of text.matchAll(STEMS)) unused.delete(stem);
}

/** One sweep; resolves with the names of the removed uploads. */
export async function sweepUnusedUploads(ctx: Ctx): Promise<string[]> {
  const started = new Date(ctx.now()).toISOString();
  const cutoff = new Date(ctx.now() - ctx.limits.unusedUploadMs).toISOString();
  const unused = new Map<string, string>();
  const old = ctx.db.prepare('SELECT name FROM uploads WHERE created_at < ?').all(cutoff) as {
    name: string;
  }[];
  for (const { name } of old) {
    const stem = SERVER_MADE.exec(name)?.[1];
    if (stem !== undefined) unused.set(stem, name);
  }
  if (unused.size === 0) return [];

  const page = ctx.db.prepare('SELECT id, record FROM records WHERE id > ? ORDER BY id LIMIT ?');
  let last = 0;
  for (;;) {
    if (!ctx.db.open) return [];
    const rows = page.all(last, PAGE) as { id: number; record: string }[];
    for (const row of rows) markNamed(unused, row.record);
    if (rows.length < PAGE || unused.size === 0) break;
    last = rows[rows.length - 1]!.id;
    await nextTurn();
  }
  if (!ctx.db.open || unused.size === 0) return [];

  // In one go with the removal of the rows: what was written while the records were read, and the
  // feedback, so that nothing saved meanwhile loses its file.
  const removed = ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare('SELECT record FROM records WHERE created_at >= ? OR updated_at >= ?')
      .all(started, started) as { record: string }[];
    for (const row of changed) markNamed(unused, row.record);
    const images = ctx.db.prepare('SELECT image FROM feedback WHERE image IS NOT NULL').all() as {
      image: string;
    }[];
    for (const row of images) markNamed(unused, row.image);
    const drop = ctx.db.prepare('DELETE FROM uploads WHERE name = ?');
    for (const name of unused.values()) drop.run(name);
    return [...unused.values()];
  })();
  await Promise.all(removed.map((name) => unlink(ctx.uploadPath(name)).catch(() => undefined)));
  return removed;
}
