/**
 * The routes of the stand-in server, one `register...Routes(app, ctx)` per file of this folder.
 * To add a file: export `registerXRoutes(app: FastifyInstance, ctx: ServerContext): void` from
 * `server/routes/x.ts` and add one line below. Seed data goes under `server/seed/`.
 *
 * A route, with its schema, permission check and refusals:
 *
 *   const { closed, value, list } = schemaKit(ctx.limits); // from '../schemas'
 *   const schema = { body: closed({ query: value, ids: list() }) };
 *   app.post('/api/v1/thing', { preHandler: ctx.requireAuth, schema }, (request, reply) => {
 *     const officer = officerOf(request); // from '../auth': id, phone, level, permission_flags, ...
 *     if (!officer.permission_flags.allow_text_search)
 *       return reply.code(403).send({ flag: false, msg: 'You are not permitted to ...' });
 *     ...
 *     return { flag: true, msg: 'Done.', data };
 *   });
 *
 * Token check: every route except POST /api/v1/get-otp, POST /api/v1/sign-in and the static
 * files needs the officer's token. A missing or unknown `authorization: token <t>` header gets
 * 401 {"flag": false, "msg": "Invalid token."} before the body is read: app.ts adds the check as
 * the first hook of every /api/ or /consumer/ route (routes/index.ts runs after that guard is
 * installed), and `preHandler: ctx.requireAuth` says so on the route. A route that really needs no
 * token must say `config: { public: true }`.
 *
 * Schemas: every body and query the route reads has one, built from `schemaKit(ctx.limits)`.
 * They bound what a request may cost (texts, lists) and must take every request the app sends:
 * ids may come as text or numbers (`value`). A body whose keys the app's request fixes is
 * `closed(...)`, so other keys are refused; `object(...)` leaves them alone (queries, the saves).
 * Ajv neither coerces nor strips: the handler sees the body as sent. A request beyond the bounds
 * gets 400 {"flag": false, "msg": …}. Routes that also take multipart forms use `jsonBody(...)`
 * (closed). Bodies are bounded by `limits.shortBodyBytes`; a route whose real requests are larger
 * sets `bodyLimit: ctx.limits.bodyBytes`. Every signed-in route is limited per token and minute.
 *
 * Replies: JSON objects with "flag", "msg" and the payload (`data` or named keys), status 200 on
 * success; refusals "flag" false with a 4xx status. When the route's refusals carry more keys
 * (empty lists, counts), `config: { refusal: { count: 0, data: [] } }` adds them to the refusals
 * that app.ts makes for it (schemas, limits, broken bodies). Uploads: `ctx.newUploadName(original)`,
 * `ctx.uploadPath(name)` to store a file in `ctx.uploadsDir`, `ctx.mediaUrl(name)` for its address
 * (`/media/<name>`, served without token, with a type read from the file's bytes and sandboxed).
 * Multipart (@fastify/multipart, `ctx.limits.uploadBytes` per file) is registered once in app.ts:
 * read a form with `readForm(ctx, request, { store: [file fields], read: [file fields] })` from
 * '../multipart', which answers a broken form with 400 and removes its stored files on any error;
 * `dropForm` removes them when the route refuses the form; a route refusing before it reads the
 * form drains it with `readForm(ctx, request, {})`. SQL: bound parameters only, via `ctx.db`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../db';
import { registerAlertRoutes } from './alerts';
import { registerFeedbackRoutes } from './feedback';
import { registerRecordRoutes } from './records';
import { registerReferenceRoutes } from './reference';
import { registerUploadRoutes } from './uploads';
import { registerWhoamiRoutes } from './whoami';
import { registerFaceSearchRoutes } from './face_search';
import { registerFerrixRoutes } from './ferrix';
import { registerLinkRoutes } from './links';
import { registerRecordsBrowserRoutes } from './records_browser';
import { registerSpeechRoutes } from './speech';
import { registerTextSearchRoutes } from './text_search';
import { registerVehicleRoutes } from './vehicles';

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerWhoamiRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerReferenceRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx);
  registerTextSearchRoutes(app, ctx);
  registerFaceSearchRoutes(app, ctx);
  registerLinkRoutes(app, ctx);
  registerVehicleRoutes(app, ctx);
  registerSpeechRoutes(app, ctx);
  registerFerrixRoutes(app, ctx);
  registerRecordsBrowserRoutes(app, ctx);
}
