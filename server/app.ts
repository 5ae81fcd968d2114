/**
 * The stand-in edition server: Fastify over `<dataDir>/server.db`, with the sign-in routes, the
 * token check, the routes of `server/routes/`, uploaded files at `/media/` and the built app at "/".
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { installAuthGuard, makeRequireAuth, registerAuthRoutes } from './auth';
import { createContext, type ServerContext } from './db';
import { seedOfficers } from './officers';
import { registerRoutes } from './routes/index';

export interface BuildAppOptions {
  /** Folder of `server.db` and `uploads/`; created when missing. */
  dataDir: string;
  /** The built app (`dist/`), served at "/" when given and present. */
  staticDir?: string;
  /** Receives every OTP that is made: the stand-in for the SMS. */
  onOtp?: (phone: string, otp: string) => void;
  /** Fastify's own request logger (off by default). */
  logger?: boolean;
  /** The clock in epoch milliseconds; tests inject one to age OTPs and sessions. */
  now?: () => number;
  /** Lifetime of a login token (default 7 days). */
  sessionTtlMs?: number;
}

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

/** Uploaded types that a browser could run as a page of this origin: served as downloads only. */
const ACTIVE_MEDIA = /\.(html?|xhtml|svg|xml|js|mjs)$/i;

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          // Method and path only: the query carries the device information and the location.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              path: req.url.split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: 5 * 1024 * 1024,
  });

  const base = createContext({ dataDir: options.dataDir, now: options.now });
  const ctx: ServerContext = { ...base, requireAuth: makeRequireAuth(base) };
  app.decorate('ctx', ctx);
  app.addHook('onClose', () => {
    ctx.db.close();
  });
  seedOfficers(ctx.db);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ flag: false, msg: 'Something went wrong.' });
    }
    return reply.code(status).send({ flag: false, msg: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ flag: false, msg: 'Not found.' }));

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 50, fieldSize: 1024 * 1024, parts: 60 },
  });

  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(reply, filePath) {
      reply.header('x-content-type-options', 'nosniff');
      if (ACTIVE_MEDIA.test(filePath)) {
        reply.header('content-disposition', 'attachment');
        reply.header('content-security-policy', "default-src 'none'; sandbox");
      }
    },
  });

  if (options.staticDir !== undefined) {
    const root = path.resolve(options.staticDir);
    if (existsSync(root) && statSync(root).isDirectory()) {
      await app.register(fastifyStatic, { root, prefix: '/', decorateReply: false, dotfiles: 'ignore' });
    }
  }

  installAuthGuard(app, ctx);
  registerAuthRoutes(app, ctx, { onOtp: options.onOtp, sessionTtlMs: options.sessionTtlMs });
  registerRoutes(app, ctx);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server context that the route files receive (also reachable from tests). */
    ctx: ServerContext;
  }
}
