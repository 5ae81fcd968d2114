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
import { UNLIMITED_SIGN_IN } from '../server/limits';
import { entryPoints, goal, median, runIfMain, withBenchPage } from './support';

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

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (value: number) => `${value.toFixed(0)} ms`;

export default async function runOfflineSyncBench(): Promise<void> {
  const otps = new Map<string, string>();
  const options = { limits: UNLIMITED_SIGN_IN, onOtp: (phone: string, otp: string) => otps.set(phone, otp) };
  await withBenchPage(
    'offline_sync',
    async (page, { app }) => {
      const call = entryPoints<BenchWindow['offlineSyncBench']>(page, 'offlineSyncBench');
      await app.inject({ method: 'POST', url: '/api/v1/get-otp', payload: { login_key: PHONE } });
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/v1/sign-in',
        payload: { login_key: PHONE, otp_text: otps.get(PHONE) },
      });
      await call('signIn', signIn.json<{ user_token: string }>().user_token);

      const syncs: Timing[] = [];
      const baselines: Timing[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        baselines.push(await call('baselineTimes', RECORDS));
        const queued = await call('fillQueue', RECORDS);
        if (queued !== RECORDS) throw new Error(`${queued} records queued, not ${RECORDS}`);
        syncs.push(await call('syncTimes', RECORDS));
      }
      const sync = median(syncs.map((t) => t.total));
      const baseline = median(baselines.map((t) => t.total));
      const perRecord = (from: number, to: number) =>
        median(syncs.map((t) => mean(t.perRecord.slice(from, to))));
      const first = perRecord(0, 10);
      const last = perRecord(RECORDS - 10, RECORDS);
      const photoKb = (await call('photoSize')) / 1000;
      const store = await call('store');
      console.log(
        `\nOffline sync of ${RECORDS} records of 4 media files each (photo ${photoKb.toFixed(0)} kB; ${store})`,
      );
      console.log(
        `  median of ${ROUNDS}: sync ${ms(sync)}, the same requests one after another ${ms(baseline)}`,
      );
      console.log(`  mean per record: first 10 ${ms(first)}, last 10 ${ms(last)}`);
      goal(
        `offline_sync sync of ${RECORDS} vs the same requests by hand`,
        sync / baseline,
        'x',
        '<=',
        GOALS.ratio,
      );
      goal('offline_sync per record, last 10 vs first 10', last / first, 'x', '<=', GOALS.growth);
    },
    options,
  );
}

runIfMain(import.meta.url, runOfflineSyncBench);
