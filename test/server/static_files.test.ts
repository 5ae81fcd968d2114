/*
 * Checks how the server answers the files of a built app and a fallback picture. The app's files
 * are written to a temporary directory first, because the server fixture is given that path when
 * it is created. Requests go through `inject`, and the directory is removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serverForFile } from '../support/server_fixture';

// A built app of three files is enough: what matters is how each is answered.
const staticDir = mkdtempSync(path.join(tmpdir(), 'sentira-static-'));
writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(path.join(staticDir, 'app.js'), 'export {};');
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

const server = serverForFile([], { staticDir });

describe('the built app and its placeholder', () => {
  it('has the service worker asked for afresh, while the other files keep their caching', async () => {
    const sw = await server.app.inject({ url: '/sw.js' });
    expect(sw.statusCode).toBe(200);
    // With `no-cache` a browser may store the worker but must revalidate it before reuse, so a new
    // build is noticed.
    expect(sw.headers['cache-control']).toBe('no-cache');
    const module = await server.app.inject({ url: '/app.js' });
    expect(module.statusCode).toBe(200);
    expect(module.headers['cache-control']).not.toBe('no-cache');
  });

  it('serves the fallback photo without a sign-in, as a PNG', async () => {
    const reply = await server.app.inject({ url: '/static/img/fallbackImage.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // Compared on the raw payload, since reading the body as text would garble the leading 0x89.
    expect(reply.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });
});
