// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { OTP_TTL_MS } from '../../server/auth';
import { PERMISSION_KEYS } from '../../server/officers';

const ADMIN = '9876543210';
const CONSTABLE = '9876500003';
/**
 * Added to the URLs built by post and whoami, so the routes must cope with the empty lat and lng
 * parameters.
 */
const QUERY = '?&lat=&lng=&app_type=android';

let app: FastifyInstance;
let dataDir: string;
let clock: number;
/**
 * Holds the latest code by phone. A new request overwrites the entry, so a test that needs an
 * earlier code must copy it first.
 */
let otps: Map<string, string>;

// A new folder and app for each test keep codes, failure counts and waits from carrying over. The
// server reads the time through a closure over clock, so assigning to that variable moves its time
// at once.
beforeEach(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'sentira-server-'));
  clock = Date.UTC(2024, 0, 1, 10, 0, 0);
  otps = new Map();
  app = await buildApp({ dataDir, now: () => clock, onOtp: (phone, otp) => otps.set(phone, otp) });
});

// The app goes first because it works on files in the folder that is then deleted.
afterEach(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(url: string, payload: unknown) {
  const res = await app.inject({ method: 'POST', url: url + QUERY, payload: payload as object });
  return {
    status: res.statusCode,
    type: res.headers['content-type'],
    body: res.json<Record<string, unknown>>(),
  };
}

/**
 * The phone is unknown so that a test can send a number or undefined. JSON drops an undefined
 * value, so that request arrives without login_key.
 */
const getOtp = (phone: unknown) => post('/api/v1/get-otp', { login_key: phone });
const signIn = (phone: string, otp: string) => post('/api/v1/sign-in', { login_key: phone, otp_text: otp });
/**
 * Gives a six-digit code that differs from the one passed in: '000123' becomes '000124', and
 * '999999' wraps to 0 and is padded to '000000'.
 */
const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

function whoami(authorization?: string) {
  return app.inject({
    method: 'GET',
    url: '/api/v1/whoami' + QUERY,
    headers: authorization ? { authorization } : {},
  });
}

describe('get-otp', () => {
  it('sends a 6-digit OTP to a known number only', async () => {
    const ok = await getOtp(ADMIN);
    expect(ok).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { flag: true, msg: 'OTP sent successfully' },
    });
    expect(otps.get(ADMIN)).toMatch(/^\d{6}$/);

    expect((await getOtp('9000000000')).body).toEqual({
      flag: false,
      msg: 'This mobile number is not registered.',
    });
    // Three ways to fail before any lookup: too few digits, the right digits as a number instead
    // of a string, and no key at all.
    for (const bad of ['12345', 9876543210, undefined]) {
      expect((await getOtp(bad)).body).toEqual({ flag: false, msg: 'Please enter a valid mobile number.' });
    }
    // The text is sent raw under a JSON content type, so parsing fails before there is a login_key
    // to check. The client must still get status 200 and the usual message.
    const notJson = await app.inject({
      method: 'POST',
      url: '/api/v1/get-otp',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect([notJson.statusCode, notJson.json()]).toEqual([
      200,
      { flag: false, msg: 'Please enter a valid mobile number.' },
    ]);
    // One entry means that the refused requests above sent no code to anybody.
    expect(otps.size).toBe(1);
  });
});

describe('sign-in', () => {
  it('returns a token and the seed flags for the right OTP, once', async () => {
    await getOtp(CONSTABLE);
    const otp = otps.get(CONSTABLE)!;
    const res = await signIn(CONSTABLE, otp);
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(res.body).toMatchObject({ flag: true, msg: 'Login successful' });
    expect(res.body.user_token).toMatch(/^[0-9a-f]{40}$/);
    // Expects all permission keys to be present, with allow_add_criminal alone true. toEqual also
    // fails on an additional true flag, so a wider grant to this officer shows up here.
    const flags = Object.fromEntries(PERMISSION_KEYS.map((k) => [k, k === 'allow_add_criminal']));
    expect(res.body.permission_flags).toEqual({ ...flags, user_type: 'constable', level: 'thana' });

    expect((await signIn(CONSTABLE, otp)).body).toEqual({
      flag: false,
      msg: 'Invalid OTP. Please try again.',
    });
  });

  it('gives every flag to the full-permission officer', async () => {
    await getOtp(ADMIN);
    const flags = (await signIn(ADMIN, otps.get(ADMIN)!)).body.permission_flags as Record<string, unknown>;
    expect(PERMISSION_KEYS.every((k) => flags[k] === true)).toBe(true);
  });

  it('refuses an expired OTP', async () => {
    await getOtp(ADMIN);
    // Expiry includes the boundary: a code issued at T is refused at T + OTP_TTL_MS, while the
    // next test signs in one millisecond earlier.
    clock += OTP_TTL_MS;
    expect((await signIn(ADMIN, otps.get(ADMIN)!)).body.flag).toBe(false);
  });

  it('accepts an OTP just before it expires', async () => {
    await getOtp(ADMIN);
    clock += OTP_TTL_MS - 1;
    expect((await signIn(ADMIN, otps.get(ADMIN)!)).body.flag).toBe(true);
  });

  it('keeps a pending OTP valid when another one is requested', async () => {
    await getOtp(ADMIN);
    const first = otps.get(ADMIN)!;
    // Repeats the request while the new code happens to equal the first. With equal codes the
    // checks below could not tell an older pending code from the newest one.
    do await getOtp(ADMIN);
    while (otps.get(ADMIN) === first);
    expect((await signIn(ADMIN, first)).body.flag).toBe(true);
    expect((await signIn(ADMIN, otps.get(ADMIN)!)).body.flag).toBe(false); // a sign-in voids them all
  });

  it('voids the OTP after 5 wrong attempts', async () => {
    await getOtp(ADMIN);
    const otp = otps.get(ADMIN)!;
    for (let i = 0; i < 4; i++) expect((await signIn(ADMIN, wrong(otp))).body.flag).toBe(false);
    expect((await signIn(ADMIN, otp)).body.flag).toBe(true); // 4 wrong tries leave it valid

    // The sign-in above must have cleared the failure count. Had the 4 wrong tries carried over,
    // the first wrong code below would be the 5th, and the second would get the too-many message
    // instead of the invalid one.
    await getOtp(ADMIN);
    const next = otps.get(ADMIN)!;
    for (let i = 0; i < 5; i++) {
      expect((await signIn(ADMIN, wrong(next))).body).toEqual({
        flag: false,
        msg: 'Invalid OTP. Please try again.',
      });
    }
    expect((await signIn(ADMIN, next)).body.flag).toBe(false);
  });
});

const TOO_MANY = { flag: false, msg: 'Too many attempts. Please try again later.' };

describe('guessing limits', () => {
  it('sends at most 5 OTPs to a phone in 10 minutes, and the pending ones still sign in', async () => {
    // Keeps all five codes, since the map remembers just the last. The first one is used below to
    // show that a refused sixth request leaves earlier codes valid.
    const sent: string[] = [];
    for (let i = 0; i < 5; i++) {
      expect((await getOtp(ADMIN)).body.flag).toBe(true);
      sent.push(otps.get(ADMIN)!);
    }
    expect(await getOtp(ADMIN)).toMatchObject({ status: 200, body: TOO_MANY });
    expect((await getOtp(CONSTABLE)).body.flag).toBe(true); // other phones are not held up
    expect((await signIn(ADMIN, sent[0]!)).body.flag).toBe(true);
    // All five requests were made at the same clock time, so moving on by exactly ten minutes
    // takes them all out of the window.
    clock += 10 * 60 * 1000;
    expect((await getOtp(ADMIN)).body.flag).toBe(true);
  });

  it('counts wrong OTPs across codes and makes the phone wait longer after each further one', async () => {
    await getOtp(ADMIN);
    for (let i = 0; i < 4; i++) await signIn(ADMIN, wrong(otps.get(ADMIN)!));
    await getOtp(ADMIN); // a new code does not start the count again
    const code = otps.get(ADMIN)!;
    // The 5th wrong code still gets the ordinary message; the wait it starts shows from the next
    // request on.
    expect((await signIn(ADMIN, wrong(code))).body.msg).toBe('Invalid OTP. Please try again.');
    // During the wait even the right code is refused, and asking for a new one is refused in the
    // same way, so neither route gets round the other's limit.
    expect((await signIn(ADMIN, code)).body).toEqual(TOO_MANY);
    expect((await getOtp(ADMIN)).body).toEqual(TOO_MANY);

    clock += 60 * 1000; // the first wait is over, but the 5th wrong OTP voided the codes
    // The voided code counts as a 6th failure. The wait from here is two minutes, so get-otp is
    // still refused after one and works after the second.
    expect((await signIn(ADMIN, code)).body.msg).toBe('Invalid OTP. Please try again.');
    expect((await getOtp(ADMIN)).body).toEqual(TOO_MANY);
    clock += 60 * 1000; // that 6th wrong OTP doubled the wait
    expect((await getOtp(ADMIN)).body).toEqual(TOO_MANY);
    clock += 60 * 1000;
    await getOtp(ADMIN);
    expect((await signIn(ADMIN, otps.get(ADMIN)!)).body.flag).toBe(true);
  });

  it('limits the requests of one client address', async () => {
    // A second app over the same folder with a limit of 3. Unregistered numbers are refused yet
    // still use up the allowance, so the 4th request gets 429, unlike the limits by phone, which
    // answer with status 200.
    const local = await buildApp({ dataDir, limits: { signInRequestsPerAddress: 3 } });
    const ask = () =>
      local.inject({ method: 'POST', url: '/api/v1/get-otp', payload: { login_key: '9000000000' } });
    for (let i = 0; i < 3; i++) expect((await ask()).json()).toMatchObject({ flag: false });
    const refused = await ask();
    expect([refused.statusCode, refused.json()]).toEqual([429, TOO_MANY]);
    await local.close();
  });
});

describe('token check', () => {
  it('answers 401 without or with a bad token and 200 with a good one', async () => {
    // Covers no header, an empty token, a malformed one, one of the right shape that was not
    // issued, and another scheme. The same answer for all of them does not tell the caller which
    // part was wrong.
    for (const header of [undefined, 'token ', 'token -1', 'token ' + 'a'.repeat(40), 'Bearer x']) {
      const res = await whoami(header);
      expect([res.statusCode, res.json()]).toEqual([401, { flag: false, msg: 'Invalid token.' }]);
    }
    await getOtp(ADMIN);
    const token = (await signIn(ADMIN, otps.get(ADMIN)!)).body.user_token as string;
    const res = await whoami(`token ${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      flag: true,
      data: { name: 'Arjun Mehra', phone: ADMIN, user_type: 'admin', level: 'state' },
    });
  });

  it('guards an /api route that forgot the preHandler; serves /media without a token', async () => {
    const local = await buildApp({ dataDir });
    // The route is added after buildApp and asks for no check itself, so the 401 below must come
    // from a rule that covers routes under /api as a whole.
    local.get('/api/v9/forgot', () => ({ flag: true }));
    // Writing straight into the uploads folder leaves the upload route out, so the test covers
    // just how media is served, without a token.
    writeFileSync(path.join(local.ctx.uploadsDir, 'photo.jpg'), 'jpeg');
    expect((await local.inject({ url: '/api/v9/forgot' })).statusCode).toBe(401);
    const media = await local.inject({ url: local.ctx.mediaUrl('photo.jpg') });
    expect([media.statusCode, media.body]).toEqual([200, 'jpeg']);
    expect((await local.inject({ url: '/media/../server.db' })).statusCode).toBe(404);
    await local.close();
  });
});
