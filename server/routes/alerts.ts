/*
 * Serves the stored notices to officers whose permission flags include allow_alert. Registration
 * does the slow work once: it creates the table, copies in the seed alerts and prepares the list
 * query. A request then checks the flag, reads the rows and turns a media name into a full
 * address, or into an empty text when there is none.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { schemaKit } from '../schemas';
import { ensureRecordStore } from '../store/records';

interface SeedAlert {
  id: number;
  title: string;
  body: string;
  date: string;
  /** An upload of the seed media, or null. */
  media: string | null;
}

const SEED = new URL('../seed/alerts.json', import.meta.url);

/** POST /api/v2/get-alerts: the notices for every officer, newest first. */
export function registerAlertRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ensureRecordStore(ctx);
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS alerts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    date TEXT NOT NULL,
    media TEXT
  )`);
  // OR IGNORE keeps a row whose id is already there, so registering again on the same database
  // adds no duplicates; a seed text changed under an old id does not replace the stored one.
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO alerts (id, title, body, date, media) VALUES (?, ?, ?, ?, ?)',
  );
  for (const alert of JSON.parse(readFileSync(SEED, 'utf8')) as SeedAlert[]) {
    insert.run(alert.id, alert.title, alert.body, alert.date, alert.media);
  }
  // Dates are compared as text, so they must share one sortable form, such as year first; equal
  // dates put the higher id first.
  const list = ctx.db.prepare('SELECT title, body, date, media FROM alerts ORDER BY date DESC, id DESC');

  const { closed, value } = schemaKit(ctx.limits);
  const schema = { body: closed({ auth_token: value }) };

  app.post('/api/v2/get-alerts', { preHandler: ctx.requireAuth, schema }, (request, reply) => {
    if (!officerOf(request).permission_flags.allow_alert) {
      return reply.code(403).send({ flag: false, msg: 'You are not permitted to view alerts.' });
    }
    // The device opens attachments outside the app, so they need a full address.
    const origin = `${request.protocol}://${request.host}`;
    const rows = list.all() as Omit<SeedAlert, 'id'>[];
    return {
      flag: true,
      msg: rows.length === 0 ? 'No alerts.' : 'Alerts loaded.',
      data: rows.map((row) => ({
        title: row.title,
        body: row.body,
        date: row.date,
        media_url: row.media ? origin + ctx.mediaUrl(row.media) : '',
      })),
    };
  });
}
