/**
 * The text result list and the face grid at 20 and at 2,000 hits, appended page by page from a
 * canned reply, in headless chromium: the elements inside the list, and the time from asking for
 * one more page until its rows are drawn (median of several), each as the 2,000-hit value over
 * the 20-hit value. Goal: at most 1.5 × for both.
 *
 *   npm run bench -- search_lists
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import type { ListResult } from './search_lists_page';
import { buildInto, entryPoints, goal, serve, type Served } from './support';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SIZES = [20, 2000] as const;
const RUNS = 7;
const GOAL_RATIO = 1.5;

interface BenchWindow {
  searchListsBench: { measure(kind: 'text' | 'face', hits: number, runs: number): Promise<ListResult> };
}

export default async function runSearchListsBench(): Promise<void> {
  let browser: Browser | undefined;
  let server: Served | undefined;
  try {
    const outDir = await buildInto(path.join(HERE, 'search_lists.vite.config.ts'), 'search-lists');
    // The stand-in serves the built page as it serves the app; the page answers its own requests.
    server = await serve(outDir);
    const url = server.url + '/search_lists_page.html';
    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(url);
    page.on('pageerror', (error) => console.error('page error: ' + error.message));
    await page.waitForFunction(() => 'searchListsBench' in window);

    console.log(`\nHits appended 20 a page; one more page timed ${RUNS} times (median)\n`);
    console.log('list         hits  elements  one more page');
    const bench = entryPoints<BenchWindow['searchListsBench']>(page, 'searchListsBench');
    for (const kind of ['text', 'face'] as const) {
      const name = kind === 'text' ? 'text list' : 'face grid';
      const results: ListResult[] = [];
      for (const hits of SIZES) {
        const result = await bench('measure', kind, hits, RUNS);
        results.push(result);
        console.log(
          `${name.padEnd(11)} ${String(hits).padStart(5)}  ${String(result.elements).padStart(8)}  ${result.pageMs.toFixed(1).padStart(10)} ms`,
        );
      }
      const [small, large] = results as [ListResult, ListResult];
      const elementRatio = large.elements / small.elements;
      const timeRatio = large.pageMs / small.pageMs;
      goal(`search_lists ${name} elements, 2,000 vs 20 hits`, elementRatio, 'x', '<=', GOAL_RATIO);
      goal(`search_lists ${name} one more page, 2,000 vs 20 hits`, timeRatio, 'x', '<=', GOAL_RATIO);
    }
  } finally {
    await browser?.close();
    await server?.close();
  }
}
