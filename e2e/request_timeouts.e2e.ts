/*
 * Measures how long the app's request code waits on a server that stays silent and on a slow link.
 * A harness page is built and served from a small local server, which also takes the requests
 * under test. Each test shortens the waits inside the page, sends a request and judges both its
 * outcome and its duration. The upload route's behaviour is a variable shared with the server's
 * handler, so a test sets it before it sends.
 */
import { readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Browser, firstPage, launchBrowser } from './support';

const HARNESS_DIR = '.tmp/network-harness';

/** What the upload route does: take the request and never answer, or read it whole and answer. */
let uploads: 'silent' | 'answer' = 'silent';

let server: Server;
let url: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The build has to finish first, as the server reads the page's files from disk on each GET.
  await build({ configFile: 'e2e/network_harness/vite.config.ts', logLevel: 'error' });
  // The harness page and, on its own origin, a server that takes requests and stays silent.
  server = createServer((req, res) => {
    const route = req.url?.split('?')[0] ?? '/';
    if (req.method === 'GET') {
      // "/" becomes index.html, and "/a.js?v=1" becomes "a.js", since the query was cut off above.
      const file = route === '/' ? 'index.html' : route.slice(1);
      readFile(path.join(HARNESS_DIR, path.normalize(file).replace(/^(\.\.[/\\])+/, ''))).then(
        (body) =>
          res
            .writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' })
            .end(body),
        () => res.writeHead(404).end(),
      );
    } else if (route === '/api/v2/upload' && uploads === 'answer') {
      // The body must be drained, or the request's "end" event would not come and no answer would
      // be sent.
      req.resume();
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"flag":true,"image_id":"a.jpg"}'),
      );
    } else {
      // The body is read but no reply follows, so the request stays open until the client gives
      // up.
      req.resume();
    }
  });
  // Port 0 lets the system choose a free port; the address is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  page = await firstPage(browser);
  await page.goto(url);
  await page.waitForFunction(() => 'requestHarness' in window);
});

afterAll(async () => {
  await browser?.close();
  // Requests left unanswered would hold their connections open and keep close() from finishing.
  // The "?." covers a setup that failed before the value was assigned.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  await rm(HARNESS_DIR, { recursive: true, force: true });
});

/** Sets the request core's waits in the page. */
const setTimeouts = (limits: { replyMs: number; chunkMs: number }) =>
  page.evaluate((l) => Object.assign(window.requestHarness.timeouts, l), limits);
const fetchFir = () => page.evaluate(() => window.requestHarness.fetchFir());
const upload = (size: number) => page.evaluate((n) => window.requestHarness.upload(n), size);

test('a server that never answers: a plain request fails as a lost connection after its wait', async () => {
  // The two waits lie far apart: an end between 400 and 3000 ms can come from the reply wait but
  // not from the 5000 ms one.
  await setTimeouts({ replyMs: 400, chunkMs: 5000 });
  const ended = await fetchFir();
  expect(ended.outcome).toBe('failed: Internet not connected');
  expect(ended.ms).toBeGreaterThanOrEqual(400);
  expect(ended.ms).toBeLessThan(3000);
});

test('an upload waits the longer time, and one that keeps moving over a slow link is not cut off', async () => {
  uploads = 'silent';
  await setTimeouts({ replyMs: 200, chunkMs: 800 });
  const silent = await upload(1000);
  expect(silent.outcome).toBe('failed');
  // Lasting 800 ms or more shows that the 200 ms reply wait did not end the upload.
  expect(silent.ms).toBeGreaterThanOrEqual(800);

  // 200 kB at 100 kB/s takes about two seconds, far over the wait, and moves all the while.
  uploads = 'answer';
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 100_000,
  });
  try {
    const slow = await upload(200_000);
    expect(slow.outcome).toBe('done');
    // 200,000 bytes at 100,000 a second is about 2 s. The bound of 1200 leaves slack, yet still
    // lies above the 800 ms wait that the upload had to outlast.
    expect(slow.ms).toBeGreaterThan(1200);
  } finally {
    // A throughput of -1 lifts the limit. It is done in "finally" so that a failed check does not
    // leave the shared page slow.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
});
