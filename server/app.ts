/**
 * The stand-in edition server: Fastify over `<dataDir>/server.db`, with the sign-in routes, the
 * token check, the routes of `server/routes/`, uploaded files at `/media/` and the built app at "/".
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { installAuthGuard, makeRequireAuth, registerAuthRoutes } from './auth';
import { createContext, type ServerContext } from './db';
import type { Limits } from './limits';
import { seedOfficers } from './officers';
import { registerRoutes } from './routes/index';
import { mediaTypeOfFile } from './store/media_type';
import { sweepUnusedUploads } from './store/upload_sweep';

export interface BuildAppOptions {
  /** Folder of `server.db` and `uploads/`; created when missing. */
  dataDir: string;
  /** The built app (`dist/`), served at "/" when given and present. */
  staticDir?: string;
  /** Receives every OTP that is made: the stand-in for the SMS. */
  onOtp?: (phone: string, otp: string) => void;
  /** Level of Fastify's logger: "warn" by default (every 5xx), "info" adds a line per request. */
  logLevel?: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Where log lines go (stdout by default). */
  logStream?: { write(line: string): void };
  /** The clock in epoch milliseconds; tests inject one to age OTPs and sessions. */
  now?: () => number;
  /** Lifetime of a login token (default 7 days). */
  sessionTtlMs?: number;
  /** Bounds of requests and sign-ins; see limits.ts for each and its default. */
  limits?: Partial<Limits>;
  /** Hits per page of the text and face searches (default 10); tests page with few records. */
  pageSize?: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Keys that every refusal of the route carries besides "flag" and "msg" (its empty lists and
     * counts), so a refusal from a schema or a limit has the route's own shape.
     */
    refusal?: Record<string, unknown>;
  }
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const base = createContext({
    dataDir: options.dataDir,
    now: options.now,
    limits: options.limits,
    pageSize: options.pageSize,
  });
  const { limits } = base;
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'warn',
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Method and path only: the query carries the device information and the location, and
      // neither headers (the token) nor bodies are ever logged.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
      },
    },
    // The saves and the Ferrix question raise it on their routes.
    bodyLimit: limits.shortBodyBytes,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      // Node refuses headers that may take longer than the whole request.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for late requests only this often (30 s by default).
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(30_000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
    // Schemas only refuse: they never coerce, fill in or strip a value of the request.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allowUnionTypes: true,
      },
    },
  });

  const ctx: ServerContext = { ...base, requireAuth: makeRequireAuth(base) };
  app.decorate('ctx', ctx);
  limitConnectionsPerAddress(app, limits.connectionsPerAddress);

  let sweeping: Promise<unknown> = Promise.resolve();
  let sweeps: NodeJS.Timeout | undefined;
  const sweep = () => {
    sweeping = sweeping
      .then(() => sweepUnusedUploads(ctx))
      .catch((error: unknown) => app.log.error({ err: error }, 'removing unused uploads failed'));
  };
  app.addHook('onReady', () => {
    sweep();
    sweeps = setInterval(sweep, limits.uploadSweepEveryMs).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeps);
    await sweeping;
    ctx.db.close();
  });
  seedOfficers(ctx.db);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const refusal = request.routeOptions.config?.refusal ?? {};
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ flag: false, msg: 'Something went wrong.', ...refusal });
    }
    return reply.code(status).send({ flag: false, msg: error.message, ...refusal });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ flag: false, msg: 'Not found.' }));

  // Only the routes that ask for it (config.rateLimit) are limited: the signed-in ones per token
  // (set by the guard, which must come first), the sign-in routes per client address.
  installAuthGuard(app, ctx);
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, {
    limits: { fileSize: limits.uploadBytes, files: 10, fields: 50, fieldSize: 1024 * 1024, parts: 60 },
  });

  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    // The type comes from the file's bytes (store/media_type.ts), never from its name.
    contentType: false,
    setHeaders(reply, filePath) {
      const type = mediaTypeOfFile(filePath);
      reply.header('content-type', type ?? 'application/octet-stream');
      if (type === undefined) reply.header('content-disposition', 'attachment');
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "sandbox; default-src 'none'");
    },
  });

  // The placeholder that the app shows for a criminal without a photo.
  const fallbackImage = readFileSync(new URL('./static/img/fallbackImage.png', import.meta.url));
  app.get('/static/img/fallbackImage.png', (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(fallbackImage),
  );

  if (options.staticDir !== undefined) {
    const root = path.resolve(options.staticDir);
    if (existsSync(root) && statSync(root).isDirectory()) {
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        dotfiles: 'ignore',
        setHeaders(reply, filePath) {
          // The browser must ask for the service worker afresh at each start, or a new build would
          // wait behind a cached copy of the old one.
          if (path.relative(root, filePath) === 'sw.js') reply.header('cache-control', 'no-cache');
        },
      });
    }
  }

  registerAuthRoutes(app, ctx, { onOtp: options.onOtp, sessionTtlMs: options.sessionTtlMs });
  registerRoutes(app, ctx);
  return app;
}

/**
 * Closes at once a connection from an address that already holds `max` open ones, so that one
 * host cannot use up the process's files with idle sockets.
 */
function limitConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server context that the route files receive (also reachable from tests). */
    ctx: ServerContext;
  }
}
