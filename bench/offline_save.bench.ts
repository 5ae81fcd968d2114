/**
 * The record form's offline save in headless chromium, on the browser's own queue store: a record
 * with 200 media files beside one with a single file, into a queue already holding 300 records of
 * 10 media rows each. Prints the median time of each save and their ratio (goal: the 200-file
 * save at most 3 × the single one, one durable commit per save), and for comparison the same
 * 200 rows written with a commit each.
 *
 *   npx tsx bench/offline_save.bench.ts      (also run by `npm run bench`)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import { buildApp } from '../server/app';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const QUEUED_RECORDS = 300;
const QUEUED_MEDIA = 10;
const LARGE = 200;
const RUNS = 7;
const GOAL_RATIO = 3;

interface BenchWindow {
  offlineSaveBench: {
    fillQueue(records: number, media: number): Promise<number>;
    saveTimes(items: number, runs: number): Promise<number[]>;
    rowByRowTimes(items: number, runs: number): Promise<number[]>;
    store(): string;
  };
}

const call = <A extends unknown[], R>(page: Page, name: keyof BenchWindow['offlineSaveBench'], ...args: A) =>
  page.evaluate(
    ([n, a]) => {
      const bench = (window as unknown as BenchWindow).offlineSaveBench;
      return (bench[n] as (...x: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<R>;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function runOfflineSaveBench(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-offline-save-'));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-offline-save-data-'));
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({
    configFile: path.join(HERE, 'offline_save.vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const app = await buildApp({ dataDir, staticDir: outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(address + '/offline_save_page.html');
    await page.waitForFunction(() => document.title === 'ready');
    const queued = await call<[number, number], number>(page, 'fillQueue', QUEUED_RECORDS, QUEUED_MEDIA);
    const single = median(await call<[number, number], number[]>(page, 'saveTimes', 1, RUNS));
    const large = median(await call<[number, number], number[]>(page, 'saveTimes', LARGE, RUNS));
    const rowByRow = median(await call<[number, number], number[]>(page, 'rowByRowTimes', LARGE, 3));
    const store = await call<[], string>(page, 'store');
    const ratio = large / single;
    console.log(`\nOffline save of a record form into a queue of ${queued} records (${store})`);
    console.log(
      `  median of ${RUNS}: ${ms(single)} with 1 media file, ${ms(large)} with ${LARGE}; ` +
        `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
    );
    console.log(`  the same ${LARGE} rows with a commit each, for comparison: ${ms(rowByRow)}`);
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runOfflineSaveBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
