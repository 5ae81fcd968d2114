/**
 * The data list in headless chromium, with the app's own code: a generated data list at the
 * scale of a large force and at five times that is downloaded, written, read and parsed on the
 * worker under a trace of the main thread's tasks. Before any time is printed, the parse
 * must hold every generated state, district and police station. Prints the results; decides
 * nothing.
 *
 *   npx tsx bench/data_list.bench.ts      (also run by `npm run bench`)
 */
import { execFileSync } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { longestTask } from './browser_trace';
import type { StepResult } from './data_list_page';
import { buildInto, entryPoints, goal, runIfMain } from './support';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const LONG_TASK_GOAL_MS = 50;
const PARSE_RATIO_GOAL = 1.5;
const PARSE_RUNS = 5;
/**
 * Sets both the size of the generated lists and the state count the parse is checked against, so
 * the two cannot drift apart.
 */
const STATES = 36;

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const TOWNS = ['Amrel', 'Bhorna', 'Chandigarh', 'Dhanpur', 'Etawah', 'Firozganj', 'Gadarwara', 'Hoshangpur'];
/**
 * Devanagari letters take three bytes in UTF-8, so these names put multi-byte text through the
 * download, the stored file and the parse.
 */
const HINDI = ['कोतवाली', 'सदर', 'गंज', 'छावनी', 'महिला थाना', 'रेलवे'];

/** A data list of `states` states with `districts` districts each and 20 police stations per district. */
function makeDataList(
  states: number,
  districts: number,
): { text: string; districts: number; stations: number } {
  // Districts and stations draw from this one counter, so no id repeats among them. A district
  // takes its id before its stations do: the first gets 1000, its stations 1001 to 1020, and the
  // second district 1021.
  let nextId = 1000;
  let districtCount = 0;
  let stationCount = 0;
  const dataList = Array.from({ length: states }, (_, s) => ({
    state: `State ${s + 1}`,
    state_id: s + 1,
    district_list: Array.from({ length: districts }, (_, d) => {
      districtCount++;
      const town = `${TOWNS[d % TOWNS.length]} ${s + 1}-${d + 1}`;
      return {
        district: town,
        district_id: nextId++,
        thana_list: Array.from({ length: 20 }, (_, t) => {
          stationCount++;
          // Of the 20 stations, t = 0, 5, 10 and 15 get a Hindi name, taken from indexes 0, 5, 4
          // and 3 of HINDI; the other 16 get an English one.
          const name = t % 5 === 0 ? `${HINDI[t % HINDI.length]} ${town}` : `Police Station ${town} ${t + 1}`;
          return { name, id: nextId++ };
        }),
      };
    }),
  }));
  // Zones and the GRP list keep the same size whatever the arguments, so only the states' part
  // grows between the two scales. District ids here restart at 0 in each range and are not counted
  // in the totals.
  const zoneList = Array.from({ length: 10 }, (_, z) => ({
    zone: `Zone ${z + 1}`,
    zone_id: z + 1,
    range_list: Array.from({ length: 4 }, (_, r) => ({
      range: `Range ${z + 1}.${r + 1}`,
      range_id: z * 10 + r,
      district_list: Array.from({ length: 10 }, (_, d) => ({
        name: `${TOWNS[d % TOWNS.length]} ${d}`,
        id: d,
      })),
    })),
  }));
  const grpList = Array.from({ length: 20 }, (_, g) => ({
    name: `GRP ${TOWNS[g % TOWNS.length]}`,
    id: g + 1,
  }));
  const text = JSON.stringify({
    updated_flag: true,
    flag: true,
    data_list: dataList,
    zone_list: zoneList,
    grp_list: grpList,
  });
  return { text, districts: districtCount, stations: stationCount };
}

/**
 * Browsers refuse a module script that lacks a JavaScript type, and streaming compilation of
 * WebAssembly needs application/wasm.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
};

/** Serves the built page and, at the app's data-list address, whichever list is current. */
async function serve(root: string, dataList: { current: string }): Promise<{ server: Server; url: string }> {
  // The handler reads dataList.current on each request, so the caller can swap the list without
  // restarting the server. That is why an object is passed and not the text itself.
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (pathname === '/api/v1/get-details') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(dataList.current);
      return;
    }
    // The leading dot makes the pathname relative; path.resolve would otherwise take "/x.js" as
    // absolute and drop the root. The separator in the check below also rules out a sibling
    // directory whose name merely begins with the root's.
    const file = path.resolve(root, '.' + (pathname === '/' ? '/data_list_page.html' : pathname));
    if (!file.startsWith(root + path.sep)) {
      response.writeHead(404).end();
      return;
    }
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
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Mirrors by hand what the page puts on window; a method renamed or changed there must be changed
 * here too.
 */
interface BenchWindow {
  dataListBench: {
    dataListStep(): Promise<StepResult>;
    parseTimes(runs: number): Promise<{ workerMs: number; bareWorkerMs: number; bareMainMs: number }>;
  };
}

/** Runs the measurement in `page`, or in a chromium of its own when none is given. */
export async function runDataListBench(page?: Page): Promise<void> {
  const outDir = await buildInto(path.join(HERE, 'data_list.vite.config.ts'), 'data-list');
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    // Valid JSON that stands in until the loop sets a real list; loading the page does not request
    // it.
    const dataList = { current: 'null' };
    const served = await serve(outDir, dataList);
    server = served.server;
    if (!page) {
      // The browser is whichever chromium the shell finds on the PATH, and a missing one throws
      // here. Chromium will not start sandboxed as root, so the sandbox is off for uid 0; where
      // getuid does not exist it stays on.
      browser = await chromium.launch({
        executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: FLAGS,
      });
      page = await (await browser.newContext()).newPage();
    }
    await page.goto(served.url);
    // The page sets this title in its last statement, after its entry points are on window.
    await page.waitForFunction(() => document.title === 'ready');
    const bench = entryPoints<BenchWindow['dataListBench']>(page, 'dataListBench');

    // 36 states of 28 districts make 1,008 districts and 20,160 stations; with 140 districts each
    // they make 5,040 and 100,800.
    const sizes = [
      { label: '1× (large force)', ...makeDataList(STATES, 28) },
      { label: '5×', ...makeDataList(STATES, 140) },
    ];
    // The page's long-task observer hears only tasks of 50 ms or more; the trace sees every task.
    const tracing = page.context().browser();
    if (!tracing) throw new Error('The page has no browser to trace');
    for (const size of sizes) {
      dataList.current = size.text;
      const shown = page;
      // longestTask answers only a duration, so the callback hands the step's own result out
      // through this variable.
      let step: StepResult | undefined;
      const longestMs = await longestTask(tracing, shown, async () => {
        step = await bench('dataListStep');
      });
      if (!step) throw new Error('The data-list step answered nothing');
      // Both objects are compared as JSON text, so their keys must stay in the same order.
      const parsed = { states: step.states, districts: step.districts, stations: step.stations };
      const generated = { states: STATES, districts: size.districts, stations: size.stations };
      if (JSON.stringify(parsed) !== JSON.stringify(generated))
        throw new Error(
          `The stored list did not parse whole: ${JSON.stringify(parsed)}, not ${JSON.stringify(generated)}`,
        );
      // Reads back the file the step has just stored, so it must follow the step. It also runs
      // after the trace has stopped, which keeps its main-thread JSON.parse out of longestMs.
      const parse = await bench('parseTimes', PARSE_RUNS);
      // A worker parse of 30 ms beside a bare one of 20 ms gives 1.5, exactly the goal's limit.
      const ratio = parse.workerMs / parse.bareWorkerMs;
      console.log(
        `\n${size.label}: ${size.districts} districts, ${size.stations} police stations, ${mb(Buffer.byteLength(size.text))}`,
      );
      console.log(
        `  download ${ms(step.downloadMs)}, write ${ms(step.writeMs)}, read ${ms(step.readMs)}, ` +
          `parse on the worker and hand back ${ms(step.parseMs)}; whole step ${ms(step.totalMs)}`,
      );
      console.log(`  ${step.longTasks} tasks of 50 ms or more during the step`);
      if (step.tasks.length)
        console.log(
          `  long tasks by phase: ${step.tasks.map(([phase, d]) => `${phase} ${d} ms`).join(', ')}`,
        );
      console.log(
        `  worker parse ${ms(step.workerMs)} in the step; median of ${PARSE_RUNS}: ${ms(parse.workerMs)} beside bare JSON.parse ` +
          `${ms(parse.bareWorkerMs)} on a worker, ${ms(parse.bareMainMs)} on the main thread; ` +
          `ratio ${ratio.toFixed(2)}`,
      );
      goal(
        `data_list ${size.label}, longest main-thread task of the step`,
        longestMs,
        'ms',
        '<=',
        LONG_TASK_GOAL_MS,
        1,
      );
      goal(`data_list ${size.label}, worker parse vs bare JSON.parse`, ratio, 'x', '<=', PARSE_RATIO_GOAL);
    }
  } finally {
    // Closing the browser first ends its connections, which server.close waits for before calling
    // back. A page passed in by the caller leaves browser undefined and stays open.
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await rm(outDir, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, runDataListBench);
