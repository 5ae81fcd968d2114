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
import { schemaKit } from './schemas';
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
export const DEFAULT_SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export const MSG = {
  otpSent: 'OTP sent successfully',
  notRegistered: 'This mobile number is not registered.',
  invalidNumber: 'Please enter a valid mobile number.',
  loginOk: 'Login successful',
  invalidOtp: 'Invalid OTP. Please try again.',
  invalidToken: 'Invalid token.',
  tooMany: 'Too many attempts. Please try again later.',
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
    // The guard already checked this request before its body was read (see installAuthGuard).
    if (request.officer) {
      done();
      return;
    }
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

/** A refusal of the per-token limit, answered by the app's error handler. */
function tooManyRequests(): Error & { statusCode: number } {
  return Object.assign(new Error('Too many requests. Please try again in a minute.'), { statusCode: 429 });
}

/**
 * Adds the token check to every route under /api/ and /consumer/ that is not marked
 * `config: { public: true }`, so that a route file that forgets `preHandler: ctx.requireAuth`
 * still cannot serve without a token. It runs as the route's first hook, before the body is read
 * or checked against the route's schema: a request without a valid token costs nothing more and
 * always gets 401. Such a route also gets a limit of requests per login token and minute
 * (`limits.officerRequestsPerMinute`), counted after the token check, so that one signed-in
 * client cannot flood the server; the public routes keep their own limit per address. Call
 * before any route is registered and before @fastify/rate-limit, which reads the limit from the
 * route's config.
 */
export function installAuthGuard(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('officer', null);
  const perToken = {
    max: ctx.limits.officerRequestsPerMinute,
    timeWindow: 60 * 1000,
    keyGenerator: (request: FastifyRequest) =>
      'token:' + sha256(tokenOf(request.headers.authorization) ?? ''),
    errorResponseBuilder: tooManyRequests,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  };
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.config?.public === true) return;
    if (!AUTHENTICATED_PREFIXES.some((prefix) => route.url.startsWith(prefix))) return;
    const current = route.onRequest;
    const list: unknown[] = current === undefined ? [] : Array.isArray(current) ? current : [current];
    route.onRequest = [ctx.requireAuth, ...list] as RouteOptions['onRequest'];
    // A new object: route files share one config object between their routes.
    if (route.config?.rateLimit === undefined) route.config = { ...route.config, rateLimit: perToken };
  });
}

/**
 * Body errors (not JSON, wrong content type, too large) of the sign-in routes still get 200 +
 * flag false, which the login screen shows; a refusal of the address limit keeps its 429.
 */
function bodyErrorHandler(msg: string) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'sign-in route failed');
      void reply.code(500).send({ flag: false, msg: 'Something went wrong.' });
      return;
    }
    void reply
      .code(status === 429 ? 429 : 200)
      .send({ flag: false, msg: status === 429 ? MSG.tooMany : msg });
  };
}

/** Failures are forgotten a day after the last one. */
const FAILURES_FORGOTTEN_MS = 24 * 60 * 60 * 1000;

interface FailureRow {
  failures: number;
  last_at: number;
  blocked_until: number;
}

/**
 * POST /api/v1/get-otp and POST /api/v1/sign-in. Both ignore the common query.
 *
 * Guessing is bounded three ways (ctx.limits): OTPs per phone in a window; wrong OTPs per phone
 * across all its codes, after which the phone waits, twice as long for each further failure up to
 * a cap, and its pending codes are void; and requests per client address. A new OTP leaves the pending ones
 * valid until they expire, so nobody can cancel an officer's code by asking for another.
 */
export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: AuthOptions = {},
): void {
  const sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
  const { db, limits } = ctx;
  const addCode = db.prepare(
    'INSERT INTO otp_codes (phone, otp_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const forgetOldCodes = db.prepare('DELETE FROM otp_codes WHERE created_at <= ? AND expires_at <= ?');
  const recentCodes = db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?');
  const pendingCodes = db.prepare('SELECT otp_hash FROM otp_codes WHERE phone = ? AND expires_at > ?');
  const dropCodes = db.prepare('DELETE FROM otp_codes WHERE phone = ?');
  const getFailures = db.prepare(
    'SELECT failures, last_at, blocked_until FROM sign_in_failures WHERE phone = ?',
  );
  const putFailures = db.prepare(
    `INSERT INTO sign_in_failures (phone, failures, last_at, blocked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
       blocked_until = excluded.blocked_until`,
  );
  const dropFailures = db.prepare('DELETE FROM sign_in_failures WHERE phone = ?');
  const dropExpiredSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const addSession = db.prepare(
    'INSERT INTO sessions (token_hash, officer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );

  const waiting = (phone: string, now: number) => {
    const row = getFailures.get(phone) as FailureRow | undefined;
    return row !== undefined && row.blocked_until > now;
  };

  /** Counts a wrong OTP; from the limit on, the phone's codes are void and it must wait. */
  const countFailure = (phone: string, now: number) => {
    const row = getFailures.get(phone) as FailureRow | undefined;
    const failures = (row && now - row.last_at < FAILURES_FORGOTTEN_MS ? row.failures : 0) + 1;
    const over = failures - limits.signInFailures;
    let blockedUntil = 0;
    if (over >= 0) {
      dropCodes.run(phone);
      blockedUntil = now + Math.min(limits.signInMaxWaitMs, limits.signInWaitMs * 2 ** Math.min(over, 40));
    }
    putFailures.run(phone, failures, now, blockedUntil);
  };

  const perAddress = {
    rateLimit: { max: limits.signInRequestsPerAddress, timeWindow: limits.addressWindowMs },
  };
  const kit = schemaKit(limits);
  const otpSchema = { body: kit.closed({ login_key: kit.value }) };
  const signInSchema = { body: kit.closed({ login_key: kit.value, otp_text: kit.value }) };

  /** Makes and stores a new OTP for a known phone, or answers why not. */
  const sendOtp = db.transaction((phone: string): string | { refusal: string } => {
    const now = ctx.now();
    forgetOldCodes.run(now - limits.otpWindowMs, now);
    const recent = (recentCodes.get(phone, now - limits.otpWindowMs) as { n: number }).n;
    if (waiting(phone, now) || recent >= limits.otpsPerPhone) return { refusal: MSG.tooMany };
    const otp = randomInt(0, 1_000_000).toString().padStart(6, '0');
    addCode.run(phone, sha256(otp), now, now + OTP_TTL_MS);
    return otp;
  });

  app.post(
    '/api/v1/get-otp',
    {
      config: { public: true, ...perAddress },
      schema: otpSchema,
      errorHandler: bodyErrorHandler(MSG.invalidNumber),
    },
    (request) => {
      const phone = phoneOf(request.body);
      if (phone === undefined) return { flag: false, msg: MSG.invalidNumber };
      if (!findOfficerByPhone(db, phone)) return { flag: false, msg: MSG.notRegistered };
      const otp = sendOtp(phone);
      if (typeof otp !== 'string') return { flag: false, msg: otp.refusal };
      options.onOtp?.(phone, otp);
      return { flag: true, msg: MSG.otpSent };
    },
  );

  /** Checks the OTP against the phone's pending codes; a right one voids them all and opens a session. */
  const signIn = db.transaction(
    (phone: string, otpText: unknown): { token: string; officer: Officer } | { refusal: string } => {
      const now = ctx.now();
      if (waiting(phone, now)) return { refusal: MSG.tooMany };
      const codes = pendingCodes.all(phone, now) as { otp_hash: string }[];
      const hash = typeof otpText === 'string' && /^\d{6}$/.test(otpText) ? sha256(otpText) : undefined;
      // Unknown phones have no codes, and counting them would let anyone fill the table.
      const officer = findOfficerByPhone(db, phone);
      if (!officer) return { refusal: MSG.invalidOtp };
      if (hash === undefined || !codes.some((code) => sameHash(hash, code.otp_hash))) {
        countFailure(phone, now);
        return { refusal: MSG.invalidOtp };
      }
      dropCodes.run(phone);
      dropFailures.run(phone);
      const token = randomBytes(20).toString('hex');
      dropExpiredSessions.run(now);
      addSession.run(sha256(token), officer.id, now, now + sessionTtlMs);
      return { token, officer };
    },
  );

  app.post(
    '/api/v1/sign-in',
    {
      config: { public: true, ...perAddress },
      schema: signInSchema,
      errorHandler: bodyErrorHandler(MSG.invalidNumber),
    },
    (request) => {
      const phone = phoneOf(request.body);
      if (phone === undefined) return { flag: false, msg: MSG.invalidNumber };
      const result = signIn(phone, field(request.body, 'otp_text'));
      if ('refusal' in result) return { flag: false, msg: result.refusal };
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
