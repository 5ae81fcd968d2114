/**
 * The routes of the stand-in server, one `register...Routes(app, ctx)` per file of this folder.
 * To add a file: export `registerXRoutes(app: FastifyInstance, ctx: ServerContext): void` from
 * `server/routes/x.ts` and add one line below. Seed data goes under `server/seed/`.
 *
 * Token check: every route except POST /api/v1/get-otp, POST /api/v1/sign-in and the static
 * files needs the officer's token. Write it on the route:
 *
 *   app.get('/api/v1/params', { preHandler: ctx.requireAuth }, (request) => {
 *     const officer = officerOf(request); // from '../auth': id, phone, level, state_id, ...
 *     ...
 *   });
 *
 * (with other preHandlers: `preHandler: [ctx.requireAuth, mine]`). A missing or unknown
 * `authorization: token <t>` header gets 401 {"flag": false, "msg": "Invalid token."} before the
 * handler runs. As a safety net, app.ts adds the check to any /api/ or /consumer/ route that
 * lacks it (routes/index.ts runs after that guard is installed); a route that really needs no
 * token must say `config: { public: true }`.
 *
 * Replies: JSON objects with "flag", "msg" and the payload (`data` or named keys), status 200 on
 * success. Uploads: `ctx.newUploadName(original)`, `ctx.uploadPath(name)` to store a file in
 * `ctx.uploadsDir`, `ctx.mediaUrl(name)` for its address (`/media/<name>`, served without token).
 * Multipart (@fastify/multipart, `ctx.limits.uploadBytes` per file) is registered once in app.ts:
 * read a form with `readForm(ctx, request, { store: [file fields], read: [file fields] })` from
 * '../multipart', which answers a broken form with 400 and removes its stored files on any error;
 * `dropForm` removes them when the route refuses the form. Uploads are served from `/media/` with
 * a type read from their bytes (store/media_type.ts), sandboxed. SQL: bound parameters only, via
 * `ctx.db`.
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
