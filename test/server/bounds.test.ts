// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import type { Limits } from '../../server/limits';
import { sweepUnusedUploads } from '../../server/store/upload_sweep';

const ADMIN = '9876543210';
const CONSTABLE = '9876500003';
const MINUTE = 60 * 1000;

const opened: { app: FastifyInstance; dataDir: string }[] = [];
afterEach(async () => {
  // Taking the entries out while looping keeps a later test from closing the same app twice.
  for (const { app, dataDir } of opened.splice(0)) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** A stand-in over a fresh folder with its own clock, and the admin signed in. */
async function standIn(limits: Partial<Limits> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sentira-bounds-'));
  const otps = new Map<string, string>();
  const clock = { now: Date.UTC(2024, 0, 1, 10) };
  const app = await buildApp({
    dataDir,
    limits,
    // The clock is an object because callers receive it by destructuring. A plain number would be
    // copied there, and moving it would not reach the server.
    now: () => clock.now,
    onOtp: (phone, otp) => otps.set(phone, otp),
  });
  // Registered before the sign-in, so the app and its folder are still removed when a later step
  // here throws.
  opened.push({ app, dataDir });
  // These two requests already count against the admin's phone and the client address. The OTP
  // case below uses the constable's number, whose own count therefore starts at zero.
  await app.inject({ method: 'POST', url: '/api/v1/get-otp', payload: { login_key: ADMIN } });
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/v1/sign-in',
    payload: { login_key: ADMIN, otp_text: otps.get(ADMIN) },
  });
  const authorization = 'token ' + signIn.json<{ user_token: string }>().user_token;
  return { app, clock, authorization };
}

type StandIn = Awaited<ReturnType<typeof standIn>>;

async function formOf(fields: Record<string, string>, file: [string, Uint8Array]) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(file[0], new Blob([file[1] as BlobPart]), 'photo.jpg');
  // Request encodes the form and chooses the boundary. The content type must be read from this
  // same request, because it names the boundary that separates the parts in the payload.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

/** A request of a step: JSON to a route, or a photo of `bytes` bytes uploaded as type "1". */
type Send = { url: string; json?: object; get?: true } | { upload: number };

async function send(server: StandIn, request: Send) {
  const headers = { authorization: server.authorization };
  if ('upload' in request) {
    // The size alone matters: upload: 0 produces a file part with no bytes, which the empty-upload
    // case relies on.
    const form = await formOf({ type: '1' }, ['image', new Uint8Array(request.upload).fill(7)]);
    return server.app.inject({
      method: 'POST',
      url: '/api/v2/upload',
      headers: { ...headers, 'content-type': form.type },
      payload: form.payload,
    });
  }
  if (request.get) return server.app.inject({ method: 'GET', url: request.url, headers });
  return server.app.inject({ method: 'POST', url: request.url, headers, payload: request.json ?? {} });
}

/** A step: after `wait` ms of the server's clock, `send` is answered `status` with `body` in it. */
type Step = [wait: number, send: Send, status: number, body: Record<string, unknown>];

/**
 * The spread comes last, so a case can add keys or replace the defaults.
 */
const search = (more: object) => ({ url: '/api/v3/text-search', json: { search_type: 1, page: 1, ...more } });
const whoami: Send = { url: '/api/v1/whoami', get: true };
/**
 * Codes have six digits, so 'x' is wrong whatever code is pending.
 */
const wrongOtp: Send = { url: '/api/v1/sign-in', json: { login_key: CONSTABLE, otp_text: 'x' } };
const askOtp: Send = { url: '/api/v1/get-otp', json: { login_key: CONSTABLE } };
const TOO_MANY_OTPS = { flag: false, msg: 'Too many attempts. Please try again later.' };

describe('the bounds of the stand-in refuse just past them', () => {
  // Steps of a case run in order on one server, so their counts add up; limits that a case does
  // not name keep their defaults. Most cases first show a request that passes and then one just
  // past the bound. In the last case the 5th failure would double the wait to 16 minutes: 15
  // minutes less 1 ms is still refused, and 1 ms more is accepted, which shows the cap at 15.
  const cases: [string, Partial<Limits>, Step[]][] = [
    [
      'a key the search does not take',
      {},
      [
        [0, search({ chk_name: 'bhola' }), 200, { flag: true, count: 1 }],
        [0, search({ chk_name: 'bhola', junk: 'x' }), 400, { flag: false, count: 0, data: [] }],
      ],
    ],
    [
      'a search body over the short-body limit, which a save of that size is not',
      { shortBodyBytes: 300 },
      [
        [0, { url: '/api/v1/cr/add', json: { name: 'x'.repeat(400) } }, 200, { flag: true }],
        [0, search({ chk_name: 'x'.repeat(400) }), 413, { flag: false, count: 0, data: [] }],
      ],
    ],
    [
      'the requests of one token past its minute',
      { officerRequestsPerMinute: 2 },
      [
        [0, whoami, 200, { flag: true }],
        [0, whoami, 200, { flag: true }],
        [0, whoami, 429, { flag: false, msg: 'Too many requests. Please try again in a minute.' }],
      ],
    ],
    [
      'an empty upload',
      {},
      [
        [0, { upload: 1 }, 200, { flag: true }],
        [0, { upload: 0 }, 400, { flag: false, msg: 'The file "image" is empty.' }],
      ],
    ],
    [
      'the uploads of one officer past the hour, until an hour has gone',
      { uploadsPerOfficerHour: 2 },
      [
        [0, { upload: 10 }, 200, { flag: true }],
        [0, { upload: 10 }, 200, { flag: true }],
        [0, { upload: 10 }, 429, { flag: false, msg: 'Too many uploads. Please try again later.' }],
        [60 * MINUTE, { upload: 10 }, 200, { flag: true }],
      ],
    ],
    [
      'wrong OTPs, whose doubling wait stops at 15 minutes',
      { signInFailures: 1, signInWaitMs: MINUTE },
      [
        [0, askOtp, 200, { flag: true }],
        [0, wrongOtp, 200, { flag: false }], // waits 1 minute
        [MINUTE, wrongOtp, 200, { flag: false }], // 2
        [2 * MINUTE, wrongOtp, 200, { flag: false }], // 4
        [4 * MINUTE, wrongOtp, 200, { flag: false }], // 8
        [8 * MINUTE, wrongOtp, 200, { flag: false }], // 16, held to 15
        [15 * MINUTE - 1, askOtp, 200, TOO_MANY_OTPS],
        [1, askOtp, 200, { flag: true }],
      ],
    ],
  ];

  it.each(cases)('%s', async (_case, limits, steps) => {
    const server = await standIn(limits);
    // Answers are gathered first and compared together, so a failure shows the whole sequence
    // rather than the first step that differs.
    const answers: [number, Record<string, unknown>][] = [];
    for (const [wait, request] of steps) {
      // The wait passes before the request is sent, so it counts from the previous step, not from
      // the start of the case.
      server.clock.now += wait;
      const reply = await send(server, request);
      answers.push([reply.statusCode, reply.json<Record<string, unknown>>()]);
    }
    // toMatchObject allows further fields in a body, but the arrays must have equal length, so no
    // step can go unanswered.
    expect(answers).toMatchObject(steps.map(([, , status, body]) => [status, body]));
    // Some refusals come with status 200 and flag false, such as a wrong OTP. These need a message
    // for the user just as the 4xx answers do.
    for (const [status, body] of answers)
      if (status !== 200 || body.flag === false) expect(body).toHaveProperty('msg', expect.any(String));
  });
});

describe('sockets', () => {
  it('closes a connection that sends nothing, and at once one past the cap of its address', async () => {
    const { app } = await standIn({ headersTimeoutMs: 300, connectionsPerAddress: 1 });
    // inject opens no socket, so this test listens for real. Port 0 lets the system choose a free
    // port, and the times below are real ones, not those of the server's clock.
    const port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
    const started = Date.now();
    // Read whatever the server sends (a 408), or the socket would wait for it to be read.
    const closed = (socket: Socket) =>
      new Promise<number>((resolve) => socket.resume().once('close', () => resolve(Date.now() - started)));
    const idle = connect(port, '127.0.0.1');
    // The idle connection must be up before the second one starts, or the second could take the
    // single place allowed to the address and the roles would swap.
    await new Promise((resolve) => idle.once('connect', resolve));
    const idleClosed = closed(idle);
    const extra = connect(port, '127.0.0.1');
    // A refused connection may end in a reset. Without a listener, Node throws a socket's error
    // event and the test would fail for the wrong reason.
    extra.on('error', () => undefined);
    const [idleAfter, extraAfter] = await Promise.all([idleClosed, closed(extra)]);
    // With a header timeout of 300 ms, closing within 250 ms shows that the cap ended the extra
    // socket, not the timeout. The idle one must last at least 250 ms, which leaves some slack for
    // timers, and the upper bound leaves room for a late check.
    expect(extraAfter).toBeLessThan(250);
    expect(idleAfter).toBeGreaterThanOrEqual(250);
    expect(idleAfter).toBeLessThan(1500);
  });
});

describe('unused uploads', () => {
  it('are removed once a day old, unless a record or a feedback names them', async () => {
    const server = await standIn();
    const upload = async () => (await send(server, { upload: 10 })).json<{ image_id: string }>().image_id;
    const [inRecord, unused] = [await upload(), await upload()];
    // The record names its photo by a full URL while the upload is known by its bare name, so the
    // sweep has to match the two forms.
    await send(server, {
      url: '/api/v1/cr/add',
      json: { name: 'Ram', criminal_image_list: [{ photo: 'http://127.0.0.1/media/' + inRecord }] },
    });
    const feedback = await formOf({ title: 'Hi', content: 'A photo' }, ['image', new Uint8Array([7])]);
    await server.app.inject({
      method: 'POST',
      url: '/api/v1/add-feedback',
      headers: { authorization: server.authorization, 'content-type': feedback.type },
      payload: feedback.payload,
    });
    // The stored name of the feedback picture is read from the table; pluck returns the bare
    // column value instead of a row object.
    const [inFeedback] = server.app.ctx.db.prepare('SELECT image FROM feedback').pluck().all() as string[];
    // Moved between the uploads: the first three files are now exactly a day old, while young,
    // uploaded next, has age zero.
    server.clock.now += 24 * 60 * MINUTE;
    const young = await upload();
    const names = [inRecord, unused, inFeedback!, young];
    const onDisk = () => names.map((name) => existsSync(server.app.ctx.uploadPath(name)));

    expect(await sweepUnusedUploads(server.app.ctx)).toEqual([]); // a day old is not yet past it
    // One millisecond more puts three files past the day, yet two are named by a record or a
    // feedback, so a single one goes. The files were written moments ago in real time, so age must
    // follow the server's clock.
    server.clock.now += 1;
    expect(await sweepUnusedUploads(server.app.ctx)).toEqual([unused]);
    expect(onDisk()).toEqual([true, false, true, true]);
    expect((await server.app.inject({ url: '/media/' + unused })).statusCode).toBe(404);
  });
});
