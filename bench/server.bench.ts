/**
 * The stand-in under load, each server in a process of its own (bench/server_child.ts) on a
 * loopback port:
 * - the gang of one criminal whose FIR 80, then 8,000 records share: median time and the heap the
 *   requests take beyond what the server held before them;
 * - a lone client's text searches over 1,000 and 27,000 records while another officer saves a
 *   record every 200 ms: p50 and p99;
 * - 50 search clients alone, then beside 8 connections that loop 2 MB bodies from another process
 *   (bench/server_hostile.ts): searches per second.
 * Every loop is bounded by a count or a time. Prints the figures against the goals.
 *
 *   npm run bench -- server
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createContext } from '../server/db';
import { getRecord, saveRecord } from '../server/store/records';
import type { ChildReading, ChildReady } from './server_child';
import { goal, median, runIfMain } from './support';

/**
 * Taken from the module's own address, so the two child scripts are found whatever folder the
 * bench is started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const ADMIN = '9876543210';
/**
 * Saves go out under this second sign-in, so they come from another officer than the searches,
 * which `call` sends as ADMIN by default.
 */
const SAVER = '9876500002';
const RATIO_GOAL = 3;
const STALL_GOAL_MS = 50;
const HEAP_GOAL_MB = 32;
const GANG_REQUESTS = 20;
const TEXT_RUN_MS = 4000;
const SAVE_EVERY_MS = 200;
const CLIENTS = 50;
const HOSTILE_CONNECTIONS = 8;
const HOSTILE_BODY_BYTES = 2 * 1024 * 1024;
const THROUGHPUT_RUN_MS = 3000;
const THROUGHPUT_GOAL = 0.8;

const FIRST = [
  'Aarav',
  'Bhuvan',
  'Chetan',
  'Devendra',
  'Eshwar',
  'Farhan',
  'Girish',
  'Harish',
  'Imran',
  'Jagdish',
  'Kishore',
  'Lakhan',
  'Mahesh',
  'Naresh',
  'Omkar',
  'Pawan',
  'Qasim',
  'Rakesh',
  'Sanjay',
  'Tarun',
  'Umesh',
  'Vinod',
  'Yogesh',
  'Zakir',
  'Anil',
  'Brijesh',
  'Dinesh',
  'Ganesh',
  'Hemant',
  'Jitendra',
];
const LAST = [
  'Ahirwar',
  'Bairagi',
  'Chouhan',
  'Dangi',
  'Ekka',
  'Gond',
  'Hada',
  'Jatav',
  'Kachhi',
  'Lodhi',
  'Malviya',
  'Nagar',
  'Ojha',
  'Patel',
  'Rajput',
  'Sahu',
  'Tomar',
  'Uikey',
  'Vishwakarma',
  'Yadu',
  'Barela',
  'Dhakad',
  'Gurjar',
  'Kirar',
  'Mehar',
  'Parmar',
  'Raikwar',
  'Sisodiya',
  'Thakur',
  'Khatri',
];
/**
 * The first name changes with every `i`, the last name after every 30: `i` = 31 gives "Bhuvan
 * Bairagi". The 30 by 30 names repeat after 900, so 27,000 records hold each name 30 times.
 */
const fullName = (i: number) =>
  `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;

interface Server {
  url: string;
  tokens: Record<string, string>;
  read(): Promise<ChildReading>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A data folder holding the seed and `count` copies of the first seed record under other names;
 * with `sharedFir` every copy carries that one FIR, else each a FIR of its own.
 */
async function dataWith(count: number, sharedFir?: string): Promise<{ dataDir: string; firstId: number }> {
  // The folder outlives this function: the `stop` of the server started on it removes it.
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-server-'));
  const ctx = createContext({ dataDir });
  let firstId = 0;
  try {
    const model = getRecord(ctx, 'cr', 1)!.record;
    const firs = model.fir as Record<string, unknown>[];
    // One transaction holds all the copies, so thousands of saves are not committed one by one.
    // `transaction` answers a function, which the trailing `()` runs.
    ctx.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Only the model's first FIR is copied, under an id of its own even when the number is
        // shared. With no `sharedFir`, copy 5 gets id 900005 and number "B5/24".
        const fir = [{ ...firs[0], id: 900_000 + i, fir_number: sharedFir ?? `B${i}/24` }];
        const id = saveRecord(
          ctx,
          'cr',
          { ...model, name: fullName(i), alias: '', fir },
          { id: 1 },
          {
            status: 'approved',
          },
        );
        // With a `count` of 0 this is never reached and `firstId` stays 0; `throughputRun`, which
        // asks for no copies, does not use it.
        if (i === 0) firstId = id;
      }
    })();
  } finally {
    // Closed before the folder is handed on, so this process no longer holds the database when the
    // child opens it.
    ctx.db.close();
  }
  return { dataDir, firstId };
}

async function startServer(dataDir: string): Promise<Server> {
  // `--import tsx` lets the child run TypeScript, and the "ipc" channel is what gives both sides
  // `send` and "message".
  const child: ChildProcess = fork(path.join(HERE, 'server_child.ts'), [dataDir], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, SIGN_IN: [ADMIN, SAVER].join(',') },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Takes whichever message comes next, with no check of its kind. So each caller must register it
  // before sending its command, and only one command may await its answer at a time.
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  // Registered right after the fork, so that an exit at any later moment is seen, even one before
  // `stop` is called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A child that fails while starting never sends its address; without the race on its exit the
  // bench would wait forever.
  const ready = await Promise.race([
    next<ChildReady>(),
    exited.then(() => {
      // This also runs when the child exits after a normal `stop`, but the race is long settled by
      // then and the error goes nowhere.
      throw new Error('the bench server exited before listening');
    }),
  ]);
  return {
    ...ready,
    read: () => {
      const reading = next<ChildReading>();
      child.send('read');
      return reading;
    },
    // Waits for the child's answer, so that no measured request is sent before the new baseline is
    // taken.
    reset: async () => {
      const done = next<unknown>();
      child.send('reset');
      await done;
    },
    stop: async () => {
      child.send('stop');
      // A child that has not closed within 5 seconds is killed, so `exited` resolves either way.
      // The timer is cleared afterwards, as it would otherwise keep the bench's process alive.
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      // Only after the exit, when the child no longer has files open in the folder.
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function call(server: Server, method: 'GET' | 'POST', route: string, body?: unknown, phone = ADMIN) {
  const started = performance.now();
  const response = await fetch(server.url + route, {
    method,
    headers: { authorization: 'token ' + server.tokens[phone], 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads the whole body, so the time covers the full answer and not just its headers. The status
  // is handed back unjudged for the caller to check.
  await response.arrayBuffer();
  return { status: response.status, ms: performance.now() - started };
}

/**
 * Picks a measured value without interpolating: of 400 values, p99 is the sorted one at index 396.
 * The `min` keeps a `p` of 100 on the last value. `values` must not be empty.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const mb = (bytes: number) => bytes / 1024 / 1024;

async function gangRun(count: number) {
  const { dataDir, firstId } = await dataWith(count, 'BENCH-0001/24');
  const server = await startServer(dataDir);
  try {
    const gang = () => call(server, 'GET', `/api/v1/get-cr-gang/${firstId}?list_view=true`);
    const { status } = await gang();
    if (status !== 200) throw new Error(`the gang request answered ${status}`);
    // With the checked request above, four requests warm the server before the reset, so first-use
    // costs stay out of the times and of the heap baseline.
    for (let i = 0; i < 3; i++) await gang();
    await server.reset();
    const times: number[] = [];
    for (let i = 0; i < GANG_REQUESTS; i++) times.push((await gang()).ms);
    const reading = await server.read();
    return {
      ms: median(times),
      heapMb: mb(reading.peakBytes - reading.baseBytes),
      stallMs: reading.longestStallMs,
    };
  } finally {
    await server.stop();
  }
}

/** A lone client searching names for `TEXT_RUN_MS` while another officer saves every 200 ms. */
async function textRun(count: number) {
  const { dataDir } = await dataWith(count);
  const server = await startServer(dataDir);
  try {
    // Every fourth search asks for "bhola", which no generated copy is called; the others walk the
    // generated names in steps of 7, so `i` = 5 asks for `fullName(35)`, "Farhan Bairagi".
    const search = (i: number) =>
      call(server, 'POST', '/api/v3/text-search', {
        page: 1,
        search_type: 1,
        chk_name: i % 4 === 0 ? 'bhola' : fullName(i * 7),
      });
    for (let i = 0; i < 20; i++) await search(i);
    await server.reset();
    const times: number[] = [];
    let refused = 0;
    let saves = 0;
    const until = performance.now() + TEXT_RUN_MS;
    // Started but not awaited, so the saves run between the searches of the loop below; both loops
    // stop by the same `until`.
    const saving = (async () => {
      while (performance.now() < until) {
        const started = performance.now();
        const saved = await call(server, 'POST', '/api/v1/cr/add', { name: `Bench Saved ${saves}` }, SAVER);
        if (saved.status === 200) saves++;
        // Sleeps only for what is left of the 200 ms: 170 after a save of 30 ms, none after one of
        // 250. Late saves are not made up for.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, SAVE_EVERY_MS - (performance.now() - started))),
        );
      }
    })();
    for (let i = 0; performance.now() < until; i++) {
      const { status, ms } = await search(i);
      if (status === 200) times.push(ms);
      else refused++;
    }
    // Lets the last save finish, so its stall is in the reading and the server is not stopped
    // under it.
    await saving;
    const reading = await server.read();
    return {
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      searches: times.length,
      refused,
      saves,
      stallMs: reading.longestStallMs,
    };
  } finally {
    await server.stop();
  }
}

/** `CLIENTS` loops of searches for `THROUGHPUT_RUN_MS`: answered searches per second and p99. */
async function searchLoad(server: Server) {
  const times: number[] = [];
  let refused = 0;
  const until = performance.now() + THROUGHPUT_RUN_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // Each client waits for its answer before asking again, so at most 50 searches are in flight
      // and a slower server is also asked less often.
      while (performance.now() < until) {
        const { status, ms } = await call(server, 'POST', '/api/v3/text-search', {
          page: 1,
          search_type: 1,
          chk_name: 'bhola',
        });
        if (status === 200) times.push(ms);
        else refused++;
      }
    }),
  );
  // Divides by the time really taken, since searches begun just before `until` end after it: 3,000
  // answers in 3.1 s make 967.7 per second.
  return {
    perSecond: times.length / ((performance.now() - started) / 1000),
    p99: percentile(times, 99),
    refused,
  };
}

/** `HOSTILE_CONNECTIONS` connections looping 2 MB bodies from a process of their own. */
async function startHostile(server: Server) {
  const child = fork(
    path.join(HERE, 'server_hostile.ts'),
    [server.url, server.tokens[ADMIN]!, String(HOSTILE_CONNECTIONS), String(HOSTILE_BODY_BYTES)],
    { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const next = () => new Promise<unknown>((resolve) => child.once('message', resolve));
  // The child's first message comes once its loops are started, so the search load that follows
  // runs beside them from its beginning.
  await next();
  return {
    /** Stops the loops and answers the number of bodies sent. */
    stop: async () => {
      // The count arrives only after every connection has had its last answer, so the server must
      // still be running here.
      const sent = next();
      child.send('stop');
      return Number(await sent);
    },
  };
}

async function throughputRun() {
  const { dataDir } = await dataWith(0);
  const server = await startServer(dataDir);
  try {
    // A warm-up whose figures are dropped; otherwise the run alone would bear the first-use costs
    // and flatter the ratio.
    await searchLoad(server);
    const alone = await searchLoad(server);
    const hostile = await startHostile(server);
    const beside = await searchLoad(server);
    const hostileBodies = await hostile.stop();
    return { alone, beside, hostileBodies };
  } finally {
    await server.stop();
  }
}

const f1 = (n: number) => n.toFixed(1);

export default async function runServerBench(): Promise<void> {
  const small = await gangRun(80);
  const large = await gangRun(8000);
  console.log(
    `gang of one criminal, FIR shared by 80: ${f1(small.ms)} ms, heap +${f1(small.heapMb)} MB; ` +
      `by 8,000: ${f1(large.ms)} ms, heap +${f1(large.heapMb)} MB (median of ${GANG_REQUESTS})`,
  );
  // 100 times the records may take at most 3 times as long: 2 ms at 80 allows 6 ms at 8,000.
  goal('server gang search, 8,000 vs 80 records sharing one FIR', large.ms / small.ms, 'x', '<=', RATIO_GOAL);
  goal(
    'server gang search at 8,000, peak heap beyond the held records',
    large.heapMb,
    'MB',
    '<=',
    HEAP_GOAL_MB,
    1,
  );
  goal('server gang search at 8,000, longest event-loop stall', large.stallMs, 'ms', '<=', STALL_GOAL_MS, 1);

  const few = await textRun(1000);
  const many = await textRun(27000);
  for (const [label, run] of [
    ['1,000', few],
    ['27,000', many],
  ] as const) {
    console.log(
      `text search over ${label} records, a save every ${SAVE_EVERY_MS} ms: p50 ${f1(run.p50)} ms, ` +
        `p99 ${f1(run.p99)} ms (${run.searches} searches, ${run.saves} saves, ${run.refused} refused)`,
    );
  }
  goal('server text search p50, 27,000 vs 1,000 records, saving', many.p50 / few.p50, 'x', '<=', RATIO_GOAL);
  goal('server text search p99, 27,000 vs 1,000 records, saving', many.p99 / few.p99, 'x', '<=', RATIO_GOAL);
  goal('server text search at 27,000, longest event-loop stall', many.stallMs, 'ms', '<=', STALL_GOAL_MS, 1);

  const load = await throughputRun();
  for (const [label, run] of [
    ['alone', load.alone],
    [`beside ${HOSTILE_CONNECTIONS} connections looping 2 MB bodies`, load.beside],
  ] as const) {
    console.log(
      `${CLIENTS} search clients ${label}: ${f1(run.perSecond)} searches/s, p99 ${f1(run.p99)} ms` +
        (run.refused > 0 ? `, ${run.refused} refused` : ''),
    );
  }
  console.log(`(${load.hostileBodies} hostile bodies sent)`);
  // Compared as a percentage: 850 searches per second beside 1,000 alone is 85, which meets 80.
  // The value is rounded only for print, so 79.6 shows as 80 and still misses.
  goal(
    `server search throughput beside ${HOSTILE_CONNECTIONS} hostile connections vs alone`,
    (100 * load.beside.perSecond) / load.alone.perSecond,
    '%',
    '>=',
    100 * THROUGHPUT_GOAL,
    0,
  );
}

runIfMain(import.meta.url, runServerBench);
