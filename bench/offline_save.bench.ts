/**
 * The record form's offline save in headless chromium, on the browser's own queue store: a record
 * with 200 media files beside one with a single file, into a queue already holding 300 records of
 * 10 media rows each. Prints the median time of each save and their ratio (goal: the 200-file
 * save at most 3 × the single one, one durable commit per save), and for comparison the same
 * 200 rows written with a commit each.
 *
 *   npx tsx bench/offline_save.bench.ts      (also run by `npm run bench`)
 */
import { entryPoints, goal, median, runIfMain, withBenchPage } from './support';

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

const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function runOfflineSaveBench(): Promise<void> {
  await withBenchPage('offline_save', async (page) => {
    const call = entryPoints<BenchWindow['offlineSaveBench']>(page, 'offlineSaveBench');
    const queued = await call('fillQueue', QUEUED_RECORDS, QUEUED_MEDIA);
    const single = median(await call('saveTimes', 1, RUNS));
    const large = median(await call('saveTimes', LARGE, RUNS));
    const rowByRow = median(await call('rowByRowTimes', LARGE, 3));
    const store = await call('store');
    const ratio = large / single;
    console.log(`\nOffline save of a record form into a queue of ${queued} records (${store})`);
    console.log(`  median of ${RUNS}: ${ms(single)} with 1 media file, ${ms(large)} with ${LARGE}`);
    goal(`offline_save save, ${LARGE} media files vs 1`, ratio, 'x', '<=', GOAL_RATIO);
    console.log(`  the same ${LARGE} rows with a commit each, for comparison: ${ms(rowByRow)}`);
  });
}

runIfMain(import.meta.url, runOfflineSaveBench);
