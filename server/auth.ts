/**
 * Sign-in with a one-time password and the token check of every other route.
 *
 * OTPs and tokens are stored only as SHA-256 hashes and never written to a reply or a log; the
 * one deliberate exception is the `onOtp` callback, the stand-in for the SMS.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerHookHandler,
  RouteOptions,
} from 'fastify';
import type { ServerContext } from './db';
import { findOfficerByPhone, officerColumns, officerFromRow, PHONE_PATTERN, type Officer } from './officers';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in officer, set by `ctx.requireAuth`; null on routes without the token check. */
    officer: Officer | null;
  }
  interface FastifyContextConfig {
    /** Marks a route under /api or /consumer that needs no token (only the two sign-in routes). */
    public?: boolean;
  }
}

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const DEFAULT_SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export const MSG = {
  otpSent: 'OTP sent successfully',
  notRegistered: 'This mobile number is not registered.',
  invalidNumber: 'Please enter a valid mobile number.',
  loginOk: 'Login successful',
  invalidOtp: 'Invalid OTP. Please try again.',
  invalidToken: 'Invalid token.',
} as const;

/** URL families whose routes get the token check unless their config says `public: true`. */
const AUTHENTICATED_PREFIXES = ['/api/', '/consumer/'];

export interface AuthOptions {
  onOtp?: (phone: string, otp: string) => void;
  sessionTtlMs?: number;
}

function sha256(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

function phoneOf(body: unknown): string | undefined {
  const value = field(body, 'login_key');
  return typeof value === 'string' && PHONE_PATTERN.test(value) ? value : undefined;
}

/** The token of an `authorization: token <t>` header, or undefined. */
function tokenOf(header: string | undefined): string | undefined {
  const match = /^token ([0-9a-f]{40})$/i.exec(header?.trim() ?? '');
  return match?.[1]?.toLowerCase();
}

/** The officer set by the token check; throws when the route has none (a wiring mistake). */
export function officerOf(request: FastifyRequest): Officer {
  if (!request.officer) throw new Error(`route ${request.routeOptions.url ?? '?'} has no token check`);
  return request.officer;
}

/** Builds the token check: `authorization: token <t>` → `request.officer`, else 401 {"flag": false}. */
export function makeRequireAuth(ctx: Omit<ServerContext, 'requireAuth'>): preHandlerHookHandler {
  const lookup = ctx.db.prepare(
    `SELECT ${officerColumns('o.')} FROM sessions s JOIN officers o ON o.id = s.officer_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  return function requireAuth(request, reply, done) {
    const token = tokenOf(request.headers.authorization);
    const row: unknown = token === undefined ? undefined : lookup.get(sha256(token), ctx.now());
    if (row === undefined) {
      void reply.code(401).send({ flag: false, msg: MSG.invalidToken });
      return;
    }
    request.officer = officerFromRow(row);
    done();
  };
}

/**
 * Adds the token check to every route under /api/ and /consumer/ that is not marked
 * `config: { public: true }`, so that a route file that forgets `preHandler: ctx.requireAuth`
 * still cannot serve without a token. Call before any route is registered.
 */
export function installAuthGuard(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('officer', null);
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.config?.public === true) return;
    if (!AUTHENTICATED_PREFIXES.some((prefix) => route.url.startsWith(prefix))) return;
    const current = route.preHandler;
    const list: unknown[] = current === undefined ? [] : Array.isArray(current) ? current : [current];
    if (!list.includes(ctx.requireAuth)) {
      route.preHandler = [ctx.requireAuth, ...list] as RouteOptions['preHandler'];
    }
  });
}

/** Body errors (not JSON, wrong content type, too large) of the sign-in routes still get 200 + flag false. */
function bodyErrorHandler(msg: string) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'sign-in route failed');
      void reply.code(500).send({ flag: false, msg: 'Something went wrong.' });
      return;
    }
    void reply.code(200).send({ flag: false, msg });
  };
}

interface OtpRow {
  otp_hash: string;
  expires_at: number;
  attempts: number;
}

/** POST /api/v1/get-otp and POST /api/v1/sign-in. Both ignore the common query. */
export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: AuthOptions = {},
): void {
  const sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
  const { db } = ctx;
  const putOtp = db.prepare(
    `INSERT INTO otps (phone, otp_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET otp_hash = excluded.otp_hash, expires_at = excluded.expires_at, attempts = 0`,
  );
  const getOtp = db.prepare('SELECT otp_hash, expires_at, attempts FROM otps WHERE phone = ?');
  const dropOtp = db.prepare('DELETE FROM otps WHERE phone = ?');
  const countAttempt = db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE phone = ?');
  const dropExpiredSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const addSession = db.prepare(
    'INSERT INTO sessions (token_hash, officer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );

  app.post(
    '/api/v1/get-otp',
    { config: { public: true }, errorHandler: bodyErrorHandler(MSG.invalidNumber) },
    (request) => {
      const phone = phoneOf(request.body);
      if (phone === undefined) return { flag: false, msg: MSG.invalidNumber };
      if (!findOfficerByPhone(db, phone)) return { flag: false, msg: MSG.notRegistered };
      const otp = randomInt(0, 1_000_000).toString().padStart(6, '0');
      putOtp.run(phone, sha256(otp), ctx.now() + OTP_TTL_MS);
      options.onOtp?.(phone, otp);
      return { flag: true, msg: MSG.otpSent };
    },
  );

  /** Checks and consumes the OTP; returns the new session's token and officer, or undefined. */
  const signIn = db.transaction(
    (phone: string, otpText: unknown): { token: string; officer: Officer } | undefined => {
      const row = getOtp.get(phone) as OtpRow | undefined;
      if (!row) return undefined;
      const now = ctx.now();
      if (row.expires_at <= now) {
        dropOtp.run(phone);
        return undefined;
      }
      const right =
        typeof otpText === 'string' && /^\d{6}$/.test(otpText) && sameHash(sha256(otpText), row.otp_hash);
      if (!right) {
        if (row.attempts + 1 >= OTP_MAX_ATTEMPTS) dropOtp.run(phone);
        else countAttempt.run(phone);
        return undefined;
      }
      dropOtp.run(phone);
      const officer = findOfficerByPhone(db, phone);
      if (!officer) return undefined;
      const token = randomBytes(20).toString('hex');
      dropExpiredSessions.run(now);
      addSession.run(sha256(token), officer.id, now, now + sessionTtlMs);
      return { token, officer };
    },
  );

  app.post(
    '/api/v1/sign-in',
    { config: { public: true }, errorHandler: bodyErrorHandler(MSG.invalidNumber) },
    (request) => {
      const phone = phoneOf(request.body);
      if (phone === undefined) return { flag: false, msg: MSG.invalidNumber };
      const result = signIn(phone, field(request.body, 'otp_text'));
      if (!result) return { flag: false, msg: MSG.invalidOtp };
      const { token, officer } = result;
      return {
        flag: true,
        msg: MSG.loginOk,
        user_token: token,
        permission_flags: { ...officer.permission_flags, user_type: officer.user_type, level: officer.level },
      };
    },
  );
}
