/*
 * Sends the server misleading, broken, oversized and unpermitted requests and checks that each is
 * answered properly and leaves nothing behind. Forms are encoded by formBody and sent by postForm,
 * and uploadsOf lists the upload folder so a test can compare it before and after. Most suites
 * share one server among their tests, so records and files added by one test are still there for
 * the next. The logging suite builds its own app to capture log lines.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../server/app';
import { PERMISSION_KEYS, parseOfficer, seedOfficers } from '../../server/officers';
import { serverForFile, type ServerFixture } from '../support/server_fixture';

/**
 * Joins text and raw byte values into one buffer. latin1 writes one byte per character, so
 * signatures and zero bytes come out exactly as listed; UTF-8 would turn characters above 127 into
 * two bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  );

/** A multipart body as the app's client builds it: text fields first, then the files. */
async function formBody(fields: [string, string][], files: [string, Buffer, string][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const [name, content, fileName] of files)
    form.append(name, new Blob([new Uint8Array(content)]), fileName);
  // Request does the multipart encoding and picks the boundary, so payload and content type belong
  // together and must come from the same request.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

async function postForm(server: ServerFixture, url: string, body: { payload: Buffer; contentType: string }) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...server.auth(), 'content-type': body.contentType },
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * Sorted because readdir promises no order, and the lists are compared as arrays.
 */
const uploadsOf = (server: ServerFixture) => readdirSync(server.app.ctx.uploadsDir).sort();

describe('uploads are served inert', () => {
  const server = serverForFile();

  // Names and contents disagree on purpose in some rows: photo.html holds a JPEG signature and is
  // served as image/jpeg, while page.xht is markup and falls back to plain bytes. statement.docx
  // and archive.zip both begin with the ZIP signature, so the entry names inside have to tell them
  // apart. frames.mp3 and the .aac file both begin with 0xff and differ from the second byte on.
  it.each([
    [
      'evidence.shtml',
      bytes('<html><script>alert(document.cookie)</script></html>'),
      'application/octet-stream',
    ],
    [
      'drawing.svgz',
      bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      'application/octet-stream',
    ],
    [
      'page.xht',
      bytes('<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"/>'),
      'application/octet-stream',
    ],
    ['photo.html', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['scan.png', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['fir.pdf', bytes('%PDF-1.4\n'), 'application/pdf'],
    [
      'statement.docx',
      bytes('PK', [3, 4], '\0\0\0\0[Content_Types].xml...word/document.xml'),
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['song.mp3', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['frames.mp3', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['call.wav', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['memo.m4a', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'audio/mp4'],
    ['voice.webm', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'audio/webm'],
    ['1700000000000.aac', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['archive.zip', bytes('PK', [3, 4], 'notes.txt'), 'application/octet-stream'],
  ])('%s comes back with the type of its bytes, sandboxed', async (fileName, content, type) => {
    const uploaded = await postForm(
      server,
      '/api/v2/upload',
      await formBody([['type', '4']], [['image', content, fileName]]),
    );
    const served = await server.app.inject({ url: uploaded.body.url as string });
    expect(served.statusCode).toBe(200);
    // Compared as raw bytes: the upload must come back unchanged, whatever type it was given.
    expect(served.rawPayload).toEqual(content);
    // nosniff keeps a browser from guessing another type than the one sent, and the sandbox policy
    // keeps a file opened as a page from running scripts or loading anything.
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
    });
    // toMatchObject cannot show that a header is absent, so this one is checked separately.
    // Content of no recognised type is offered as a download, while known types carry no
    // disposition.
    expect(served.headers['content-disposition']).toBe(
      type === 'application/octet-stream' ? 'attachment' : undefined,
    );
  });
});

describe("broken and oversized forms are the client's error and leave no file", () => {
  // The small limit lets a file of 1001 bytes be one byte too large, without building a big body.
  const server = serverForFile(undefined, { limits: { uploadBytes: 1000 } });

  // Bodies are given as functions because the test builds a new one for each of the three routes.
  // In the last row the first file is within the limits and may already be stored when the 60
  // further parts exceed the allowed number, so the refusal has to remove it again.
  const cases: [string, () => Promise<{ payload: Buffer; contentType: string }>, number][] = [
    [
      'a body cut off inside the file',
      async () => {
        // The body is built whole and then loses its last 100 bytes, which takes away the closing
        // boundary and the end of the file's content. The content type still names the right
        // boundary, so just the ending is wrong.
        const whole = await formBody([['type', '1']], [['image', Buffer.alloc(600, 7), 'a.jpg']]);
        return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 100) };
      },
      400,
    ],
    [
      'garbage under a multipart type',
      () =>
        Promise.resolve({
          payload: bytes('not a form at all'),
          contentType: 'multipart/form-data; boundary=x',
        }),
      400,
    ],
    [
      'a file over the upload limit',
      () => formBody([['type', '1']], [['image', Buffer.alloc(1001, 7), 'big.jpg']]),
      413,
    ],
    [
      'too many parts after a stored file',
      () =>
        formBody(
          [['type', '1']],
          [
            ['image', Buffer.alloc(10, 7), 'a.jpg'],
            ...Array.from(
              { length: 60 },
              (_, i) => ['x', Buffer.alloc(1), `${i}`] as [string, Buffer, string],
            ),
          ],
        ),
      413,
    ],
  ];

  it.each(cases)('%s', async (_case, body, status) => {
    // Taken before the three routes and compared after them, so a file left by any one of them
    // fails the case.
    const before = uploadsOf(server);
    for (const url of ['/api/v2/upload', '/api/v1/add-feedback', '/api/v2/image-search']) {
      const reply = await postForm(server, url, await body());
      // The URL is part of the compared value so that a failure names the route it came from.
      expect([url, reply.status, reply.body.flag]).toEqual([url, status, false]);
    }
    expect(uploadsOf(server)).toEqual(before);
  });
});

describe('server errors', () => {
  it('are logged at warn level without the body or the token', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'sentira-log-'));
    const lines: string[] = [];
    // The log goes to an array instead of the usual output, which makes the written lines
    // available to the checks below.
    const app = await buildApp({ dataDir, logStream: { write: (line) => void lines.push(line) } });
    // The path lies outside /api, where an unknown token would be answered 401 before the handler
    // could throw.
    app.post('/broken', () => {
      throw new Error('the disk is full');
    });
    const res = await app.inject({
      method: 'POST',
      url: '/broken?lat=12.9&lng=77.6',
      headers: { authorization: 'token ' + 'ab'.repeat(20) },
      payload: { otp_text: '123456' },
    });
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    // The client gets a general message. The real reason must appear in the log alone.
    expect([res.statusCode, res.json()]).toEqual([500, { flag: false, msg: 'Something went wrong.' }]);
    const log = lines.join('');
    expect(log).toContain('the disk is full');
    // One sample for each place a private value could leak from: 'abab' is part of the token,
    // '123456' is the OTP in the body, and '12.9' is the latitude in the query string.
    for (const secret of ['abab', '123456', '12.9']) expect(log).not.toContain(secret);
  });
});

describe('one request cannot stall everyone', () => {
  const server = serverForFile();
  const post = async (url: string, payload: unknown) => {
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: server.auth(),
      payload: payload as object,
    });
    return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
  };
  const MB = 1024 * 1024;
  // Builds ASCII text, so its length in characters is also its size in bytes, and one helper
  // serves both the character limits and the body limits.
  const long = (length: number) => 'x'.repeat(length);

  // Bodies too large as a whole get 413, while those that fit but hold too much get 400. The
  // limits are met exactly: 500 and 5000 characters pass, 501 and 5001 do not. In the nested case
  // 11 FIRs with 454 drug entries each make 4994 + 11 = 5005 entries; no single list is over 500,
  // so the total must be counted. Keys the route does not know are not measured, hence 200 for
  // 1000 characters there.
  it.each([
    [
      'a 1.2 MB search text',
      '/api/v3/text-search',
      { search_type: 1, page: 1, chk_name: long(1.2 * MB) },
      413,
    ],
    ['a search text of 501 characters', '/api/v3/text-search', { search_type: 1, chk_name: long(501) }, 400],
    ['a name of 501 characters', '/api/v1/cr/add', { name: long(501) }, 400],
    ['a FIR comment of 5001 characters', '/api/v1/cr/add', { criminal_fir: [{ comment: long(5001) }] }, 400],
    ['501 phone numbers', '/api/v1/cr/add', { mobile_list: Array(501).fill('9876500099') }, 400],
    [
      '200,000 record ids',
      '/consumer/vorlix-one/chat-gpt-search/',
      { query: 'who', criminal_ids: Array(200_000).fill(7) },
      400,
    ],
    ['501 districts', '/api/v1/gang-search', { district: Array(501).fill('1'), page: 1 }, 400],
    [
      'a question of 5001 characters',
      '/consumer/vorlix-one/chat-gpt-search/',
      { query: long(5001), type: 'extract_criminals', version: 2, filters: {} },
      400,
    ],
    ['a 3 MB body', '/api/v1/mp/add', { name: long(3 * MB) }, 413],
    [
      '5005 entries of nested lists',
      '/api/v1/cr/add',
      { criminal_fir: Array(11).fill({ criminal_seizure_details: { drug_details: Array(454).fill({}) } }) },
      400,
    ],
    ['a name of 500 characters', '/api/v1/cr/add', { name: long(500) }, 200],
    ['a FIR comment of 5000 characters', '/api/v1/cr/add', { criminal_fir: [{ comment: long(5000) }] }, 200],
    [
      'unknown keys of any size',
      '/api/v1/cr/add',
      { name: 'Ram', offline: true, idempotency_key: long(1000), later: [long(1000)] },
      200,
    ],
  ])('%s → %s', async (_case, url, payload, status) => {
    const reply = await post(url, payload);
    expect(reply.status).toBe(status);
    expect(reply.body.flag).toBe(status === 200);
    if (status !== 200) expect(reply.body.msg).toEqual(expect.any(String));
  });

  it('refuses an oversized search at once while another search is answered', async () => {
    // Both requests start together, so the time covers the slower one. Handling the 1.9 MB of
    // search text in full could hold up the small search, as JavaScript runs one piece of work at
    // a time.
    const started = Date.now();
    const [refused, answered] = await Promise.all([
      post('/api/v3/text-search', {
        search_type: 1,
        page: 1,
        chk_name: long(1.2 * MB),
        chk_alias: long(0.7 * MB),
      }),
      post('/api/v3/text-search', { search_type: 1, page: 1, chk_name: 'Bhola' }),
    ]);
    expect(Date.now() - started).toBeLessThan(1000);
    // The refusal keeps the shape of a search result, with count and data, so a client can read it
    // like any other reply.
    expect(refused).toMatchObject({ status: 413, body: { flag: false, count: 0, data: [] } });
    expect(answered).toMatchObject({ status: 200, body: { flag: true, count: 1 } });
  });

  it('answers about each chosen record once, however often it is named', async () => {
    const { body } = await post('/consumer/vorlix-one/chat-gpt-search/', {
      query: 'what was seized',
      criminal_ids: [7, 7, 7],
    });
    expect((body.data as { matched_criminals: unknown[] }).matched_criminals).toHaveLength(1);
  });

  it('searches without parsing the stored records again, yet sees every change to them', async () => {
    const search = () => post('/api/v3/text-search', { search_type: 1, page: 1, chk_name: 'Zorawar' });
    // This search comes before the spy is set, so any first reading of the stored records is done
    // by then and is not counted.
    expect((await search()).body.count).toBe(0);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      await search();
      // Request and response bodies are parsed as JSON too, so a plain call count would be wrong.
      // The calls that matter are those whose text contains the identification_list key of a
      // stored record.
      const records = parse.mock.calls.filter(([text]) => String(text).includes('"identification_list"'));
      expect(records).toEqual([]);
    } finally {
      // Restored even when the check above fails, or later tests would keep running with the spied
      // JSON.parse.
      parse.mockRestore();
    }
    await post('/api/v1/cr/add', { name: 'Zorawar Singh' });
    expect((await search()).body.count).toBe(1);
    // Changes record 1 directly in the database, past the server's routes. The count rising from 1
    // to 2 shows that records kept in memory are refreshed for such a change too, not just for one
    // made through cr/add.
    server.app.ctx.db
      .prepare("UPDATE records SET record = json_set(record, '$.name', 'Zorawar Khan') WHERE id = 1")
      .run();
    expect((await search()).body.count).toBe(2);
  });
});

describe('alerts, feedback and noise removal need their permissions', () => {
  const CONSTABLE = '9876500003'; // may add records, nothing else
  const CLERK = '9000000001'; // no permission at all
  const ANALYST = '9000000002'; // the speech search alone
  const server = serverForFile([CONSTABLE]);
  const tokens = new Map<string, string>();
  // The clerk and the analyst do not exist until they are seeded here, so they cannot be listed
  // with serverForFile. They sign in after the seeding, and their tokens are kept in the map.
  beforeAll(async () => {
    const officer = (id: number, phone: string, granted: string[]) =>
      parseOfficer({
        id,
        phone,
        name: 'Test Officer ' + id,
        user_type: 'officer',
        level: 'thana',
        state_id: 1,
        district_id: 1,
        thana_id: 1,
        permission_flags: Object.fromEntries(PERMISSION_KEYS.map((key) => [key, granted.includes(key)])),
      });
    seedOfficers(server.app.ctx.db, [
      officer(99, CLERK, []),
      officer(98, ANALYST, ['allow_audio_analytics']),
    ]);
    for (const phone of [CLERK, ANALYST]) tokens.set(phone, await server.signIn(phone));
  });

  const json = (url: string, payload: object) => ({ url, payload, headers: {} });
  const form = async (url: string, fields: [string, string][], file: [string, Buffer, string]) => {
    const body = await formBody(fields, [file]);
    return { url, payload: body.payload, headers: { 'content-type': body.contentType } };
  };

  // Requests are functions because a form has to be encoded asynchronously. Noise removal accepts
  // either of two permissions: the constable passes through allow_add_criminal, the analyst
  // through allow_audio_analytics, and the clerk, who has neither, is refused.
  it.each([
    ['alerts', CONSTABLE, () => json('/api/v2/get-alerts', { auth_token: '' }), 403],
    ['feedback', CONSTABLE, () => json('/api/v1/add-feedback', { title: 'Map', content: 'Blank page' }), 403],
    [
      'feedback with a picture',
      CONSTABLE,
      () =>
        form(
          '/api/v1/add-feedback',
          [
            ['title', 'Map'],
            ['content', 'Blank'],
          ],
          ['image', bytes('jpeg'), 'upload.jpg'],
        ),
      403,
    ],
    [
      'noise removal, for the record form',
      CONSTABLE,
      () => form('/consumer/noise-reduction/', [], ['voice_file', bytes('aac'), 'r.aac']),
      200,
    ],
    [
      'noise removal, for the speech search',
      ANALYST,
      () => form('/consumer/noise-reduction/', [], ['voice_file', bytes('aac'), 'r.aac']),
      200,
    ],
    [
      'noise removal',
      CLERK,
      () => form('/consumer/noise-reduction/', [], ['voice_file', bytes('aac'), 'r.aac']),
      403,
    ],
  ] as const)('%s as %s → %s', async (_case, phone, request, status) => {
    const before = uploadsOf(server);
    const { url, payload, headers } = await request();
    // The map holds the two officers seeded here; the constable's token comes from the server
    // fixture.
    const token = tokens.get(phone) ?? server.token(phone);
    const res = await server.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...headers, authorization: 'token ' + token },
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json<{ flag: boolean }>().flag).toBe(false);
    // Holds for both outcomes: a refused feedback must not leave its picture behind, and a voice
    // file sent for noise removal must not stay in the uploads even when the request succeeds.
    expect(uploadsOf(server)).toEqual(before);
  });
});
