/**
 * The offline queue in headless chromium, with the app's own `DbUtils`: 1,000 records of 10 media
 * rows each, queued one statement at a time and then with one transaction per record, on the
 * page-level store (SQLite on the origin-private file system) and on the whole-file write-back,
 * in the same run. Each way runs on a fresh profile on disk; the two stores alternate, so a slow
 * moment of the disk weighs on both. Prints one line per way; decides nothing.
 *
 *   npx tsx bench/queue.bench.ts      (also run by `npm run bench`; QUEUE_BENCH_RECORDS=n for fewer)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';
import type { Store } from './queue_page';
import { buildInto, entryPoints, goal, runIfMain, serve } from './support';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const RECORDS = Number(process.env.QUEUE_BENCH_RECORDS ?? 1000);
const MEDIA = 10;
/** Records at each end of the queue whose statements are compared. */
const ENDS = 100;
const GOALS = { growth: 1.2, autocommitRatio: 2.5 };

interface BenchWindow {
  queueBench: {
    queue(
      store: Store,
      records: number,
      media: number,
      transaction: boolean,
    ): Promise<{ recordMs: number[]; rows: number }>;
  };
}

interface Run {
  totalMs: number;
  /** Mean cost of one statement over the first and the last `ENDS` records. */
  firstMs: number;
  lastMs: number;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** One way on one store, in a browser of its own on a fresh profile. */
async function run(url: string, store: Store, transaction: boolean): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(url + '/queue_page.html');
    await page.waitForFunction(() => document.title === 'ready');
    const bench = entryPoints<BenchWindow['queueBench']>(page, 'queueBench');
    const { recordMs, rows } = await bench('queue', store, RECORDS, MEDIA, transaction);
    if (rows !== RECORDS * (MEDIA + 1))
      throw new Error(`${store} kept ${rows} rows of ${RECORDS * (MEDIA + 1)}`);
    const ends = Math.min(ENDS, RECORDS);
    const perStatement = (slice: number[]) => sum(slice) / (slice.length * (MEDIA + 1));
    return {
      totalMs: sum(recordMs),
      firstMs: perStatement(recordMs.slice(0, ends)),
      lastMs: perStatement(recordMs.slice(-ends)),
    };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

export default async function runQueueBench(): Promise<void> {
  const { url, close } = await serve(await buildInto(path.join(HERE, 'queue.vite.config.ts'), 'queue'));
  try {
    for (const [way, transaction] of [
      ['autocommit', false],
      ['transaction per record', true],
    ] as const) {
      const pageLevel = await run(url, 'page-level', transaction);
      const writeBack = await run(url, 'write-back', transaction);
      const ratio = writeBack.totalMs / pageLevel.totalMs;
      const growth = pageLevel.lastMs / pageLevel.firstMs;
      console.log(
        `queue ${RECORDS}x${MEDIA} ${way}: page-level ${ms(pageLevel.totalMs)}, write-back ${ms(writeBack.totalMs)} ` +
          `(${ratio.toFixed(1)} x faster); per statement first ${ENDS} ${ms(pageLevel.firstMs)}, ` +
          `last ${ENDS} ${ms(pageLevel.lastMs)} (growth ${growth.toFixed(2)})`,
      );
      console.log(
        `  write-back per statement first ${ENDS} ${ms(writeBack.firstMs)}, last ${ENDS} ${ms(writeBack.lastMs)} ` +
          `(growth ${(writeBack.lastMs / writeBack.firstMs).toFixed(2)})`,
      );
      goal(`queue ${way}, page-level per statement, last vs first ${ENDS}`, growth, 'x', '<=', GOALS.growth);
      if (!transaction)
        goal(`queue ${way}, write-back vs page-level`, ratio, 'x', '>=', GOALS.autocommitRatio, 1);
    }
  } finally {
    await close();
  }
}

runIfMain(import.meta.url, runQueueBench);
