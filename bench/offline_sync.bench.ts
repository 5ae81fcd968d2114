/**
 * "Sync Unsaved Data" in headless chromium against the stand-in server: 50 queued records of 4
 * media rows each (a photo of about 200 kB, a document, a recording and a seizure photo), beside
 * a baseline that makes the same compressions, uploads and posts one after another from the page
 * without the engine. Prints the median of each over a few rounds and their ratio (goal: at most
 * 1.3 ×), and the engine's mean time per record of the first 10 records against the last 10
 * (goal: at most 1.2 ×).
 *
 *   npx tsx bench/offline_sync.bench.ts      (also run by `npm run bench`)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import { buildApp } from '../server/app';
import { UNLIMITED_SIGN_IN } from '../server/limits';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PHONE = '9876543210';
const RECORDS = 50;
const ROUNDS = 3;
const GOALS = { ratio: 1.3, growth: 1.2 };

interface Timing {
  total: number;
  perRecord: number[];
}

interface BenchWindow {
  offlineSyncBench: {
    signIn(token: string): Promise<void>;
    fillQueue(records: number): Promise<number>;
    syncTimes(records: number): Promise<Timing>;
    baselineTimes(records: number): Promise<Timing>;
    store(): string;
    photoSize(): number;
  };
}

const call = <R>(page: Page, name: keyof BenchWindow['offlineSyncBench'], ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => {
      const bench = (window as unknown as BenchWindow).offlineSyncBench;
      return (bench[n] as (...x: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<R>;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

export default async function runOfflineSyncBench(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-offline-sync-'));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-offline-sync-data-'));
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({
    configFile: path.join(HERE, 'offline_sync.vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const otps = new Map<string, string>();
  const app = await buildApp({
    dataDir,
    staticDir: outDir,
    limits: UNLIMITED_SIGN_IN,
    onOtp: (phone, otp) => otps.set(phone, otp),
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await app.inject({ method: 'POST', url: '/api/v1/get-otp', payload: { login_key: PHONE } });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v1/sign-in',
      payload: { login_key: PHONE, otp_text: otps.get(PHONE) },
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(address + '/offline_sync_page.html');
    await page.waitForFunction(() => document.title === 'ready');
    await call(page, 'signIn', signIn.json<{ user_token: string }>().user_token);

    const syncs: Timing[] = [];
    const baselines: Timing[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baselines.push(await call<Timing>(page, 'baselineTimes', RECORDS));
      const queued = await call<number>(page, 'fillQueue', RECORDS);
      if (queued !== RECORDS) throw new Error(`${queued} records queued, not ${RECORDS}`);
      syncs.push(await call<Timing>(page, 'syncTimes', RECORDS));
    }
    const sync = median(syncs.map((t) => t.total));
    const baseline = median(baselines.map((t) => t.total));
    const perRecord = (from: number, to: number) =>
      median(syncs.map((t) => mean(t.perRecord.slice(from, to))));
    const first = perRecord(0, 10);
    const last = perRecord(RECORDS - 10, RECORDS);
    const photoKb = (await call<number>(page, 'photoSize')) / 1000;
    const store = await call<string>(page, 'store');
    console.log(
      `\nOffline sync of ${RECORDS} records of 4 media files each (photo ${photoKb.toFixed(0)} kB; ${store})`,
    );
    console.log(
      `  median of ${ROUNDS}: sync ${ms(sync)}, the same requests one after another ${ms(baseline)}; ` +
        `ratio ${(sync / baseline).toFixed(2)} (goal ≤ ${GOALS.ratio}) ${verdict(sync <= GOALS.ratio * baseline)}`,
    );
    console.log(
      `  mean per record: first 10 ${ms(first)}, last 10 ${ms(last)}; ratio ${(last / first).toFixed(2)} ` +
        `(goal ≤ ${GOALS.growth}) ${verdict(last <= GOALS.growth * first)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runOfflineSyncBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
