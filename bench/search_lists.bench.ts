/**
 * The text result list and the face grid at 20 and at 2,000 hits, appended page by page from a
 * canned reply, in headless chromium: the elements inside the list, and the time from asking for
 * one more page until its rows are drawn (median of several), each as the 2,000-hit value over
 * the 20-hit value. Goal: at most 1.5 × for both.
 *
 *   npm run bench -- search_lists
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import type { ListResult } from './search_lists_page';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SIZES = [20, 2000] as const;
const RUNS = 7;
const GOAL_RATIO = 1.5;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

async function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.resolve(root, '.' + (pathname === '/' ? '/search_lists_page.html' : pathname));
    if (!file.startsWith(root + path.sep)) return void response.writeHead(404).end();
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

interface BenchWindow {
  searchListsBench: { measure(kind: 'text' | 'face', hits: number, runs: number): Promise<ListResult> };
}

export default async function runSearchListsBench(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-search-lists-'));
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    // The page's config imports the app's; Vite's future native loader would want an extension.
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
    await build({
      configFile: path.join(HERE, 'search_lists.vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(served.url);
    page.on('pageerror', (error) => console.error('page error: ' + error.message));
    await page.waitForFunction(() => 'searchListsBench' in window);

    console.log(`\nHits appended 20 a page; one more page timed ${RUNS} times (median)\n`);
    console.log('list         hits  elements  one more page');
    let met = true;
    for (const kind of ['text', 'face'] as const) {
      const results: ListResult[] = [];
      for (const hits of SIZES) {
        const result = await page.evaluate(
          ([k, n, runs]) => (window as unknown as BenchWindow).searchListsBench.measure(k, n, runs),
          [kind, hits, RUNS] as const,
        );
        results.push(result);
        const name = kind === 'text' ? 'text list' : 'face grid';
        console.log(
          `${name.padEnd(11)} ${String(hits).padStart(5)}  ${String(result.elements).padStart(8)}  ${result.pageMs.toFixed(1).padStart(10)} ms`,
        );
      }
      const [small, large] = results as [ListResult, ListResult];
      const elementRatio = large.elements / small.elements;
      const timeRatio = large.pageMs / small.pageMs;
      met &&= elementRatio <= GOAL_RATIO && timeRatio <= GOAL_RATIO;
      console.log(
        `  2,000 over 20: elements ${elementRatio.toFixed(2)}, one more page ${timeRatio.toFixed(2)} ` +
          `(goal ≤ ${GOAL_RATIO}: ${elementRatio <= GOAL_RATIO && timeRatio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
      );
    }
    console.log(`\nGoal ${met ? 'met' : 'NOT met'} for both lists.`);
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await rm(outDir, { recursive: true, force: true });
  }
}
