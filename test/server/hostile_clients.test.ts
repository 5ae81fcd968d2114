import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { serverForFile, type ServerFixture } from '../support/server_fixture';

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

const uploadsOf = (server: ServerFixture) => readdirSync(server.app.ctx.uploadsDir).sort();

describe('uploads are served inert', () => {
  const server = serverForFile();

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
    expect(served.rawPayload).toEqual(content);
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
    });
    expect(served.headers['content-disposition']).toBe(
      type === 'application/octet-stream' ? 'attachment' : undefined,
    );
  });
});

describe("broken and oversized forms are the client's error and leave no file", () => {
  const server = serverForFile(undefined, { limits: { uploadBytes: 1000 } });

  const cases: [string, () => Promise<{ payload: Buffer; contentType: string }>, number][] = [
    [
      'a body cut off inside the file',
      async () => {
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
    const before = uploadsOf(server);
    for (const url of ['/api/v2/upload', '/api/v1/add-feedback', '/api/v2/image-search']) {
      const reply = await postForm(server, url, await body());
      expect([url, reply.status, reply.body.flag]).toEqual([url, status, false]);
    }
    expect(uploadsOf(server)).toEqual(before);
  });
});

describe('server errors', () => {
  it('are logged at warn level without the body or the token', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'sentira-log-'));
    const lines: string[] = [];
    const app = await buildApp({ dataDir, logStream: { write: (line) => void lines.push(line) } });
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
    expect([res.statusCode, res.json()]).toEqual([500, { flag: false, msg: 'Something went wrong.' }]);
    const log = lines.join('');
    expect(log).toContain('the disk is full');
    for (const secret of ['abab', '123456', '12.9']) expect(log).not.toContain(secret);
  });
});
