/**
 * The page the data-list measurement drives: the app's own code, with a few entry points on
 * `window.dataListBench` for the script to call.
 */
import { F, Flavor } from '../src/flavors';
import { platform } from '../src/platform/platform';
import { installWebPlatform } from '../src/platform/web';
import { parseDataListOnWorker } from '../src/platform/web/data_list_parse';
import type { BuildContext } from '../src/runtime';
import { NetworkUtils, UnauthorizedListener } from '../src/utils/network_utils';
import { Utils } from '../src/widgets/utils';

F.appFlavor = Flavor.TALVARI;
installWebPlatform();
platform().debugPrint = () => undefined;

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });

/** Waits until the observer has been told about every task that ended before now. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

function download(): Promise<string> {
  // Requests only use their context for an expired login, which this page never meets.
  const context = {} as BuildContext;
  return new Promise((resolve, reject) => {
    void NetworkUtils.getDetails(
      context,
      { getDetailsDone: resolve, getDetailsFailed: () => reject(new Error('download failed')) },
      new UnauthorizedListener(),
    );
  });
}

export interface StepResult {
  /** What the worker's parse of the stored file holds. */
  states: number;
  districts: number;
  stations: number;
  downloadMs: number;
  writeMs: number;
  readMs: number;
  parseMs: number;
  workerMs: number;
  totalMs: number;
  /** Tasks of 50 ms or more, as the page's long-task observer heard them. */
  longTasks: number;
  /** Each long task as [phase it started in, duration]. */
  tasks: [string, number][];
}

async function dataListStep(): Promise<StepResult> {
  await settle();
  longTasks.length = 0;
  const t0 = performance.now();
  const text = await download();
  const t1 = performance.now();
  await Utils.writeDataList(text);
  const t2 = performance.now();
  const stored = await Utils.readDataList();
  const t3 = performance.now();
  const { details, workerMs } = await parseDataListOnWorker(stored);
  const t4 = performance.now();
  await settle();
  const during = longTasks.filter((task) => task.startTime + task.duration >= t0 && task.startTime <= t4);
  const districts = details.dataList.flatMap((state) => state.districtList);
  return {
    states: details.dataList.length,
    districts: districts.length,
    stations: districts.reduce((sum, district) => sum + district.thanaList.length, 0),
    downloadMs: t1 - t0,
    writeMs: t2 - t1,
    readMs: t3 - t2,
    parseMs: t4 - t3,
    workerMs,
    totalMs: t4 - t0,
    longTasks: during.length,
    tasks: during.map((task) => {
      const at = task.startTime;
      const phase = at < t1 ? 'download' : at < t2 ? 'write' : at < t3 ? 'read' : 'parse';
      return [phase, Math.round(task.duration)];
    }),
  };
}

let bareWorker: Worker | undefined;

function bareParseOnWorker(text: string): Promise<number> {
  bareWorker ??= new Worker(new URL('./data_list_json_worker.ts', import.meta.url), { type: 'module' });
  const worker = bareWorker;
  return new Promise<number>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
    worker.onerror = () => reject(new Error('bare parse worker failed'));
    worker.postMessage(text);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

/**
 * The app's worker parse beside a bare JSON.parse of the stored text on a worker that also stays
 * (as the app's does) and on this thread; medians of `runs` alternating runs after a warm-up.
 */
async function parseTimes(
  runs: number,
): Promise<{ workerMs: number; bareWorkerMs: number; bareMainMs: number }> {
  const text = await Utils.readDataList();
  const worker: number[] = [];
  const bareWorker: number[] = [];
  const bareMain: number[] = [];
  await parseDataListOnWorker(text);
  await bareParseOnWorker(text);
  for (let i = 0; i < runs; i++) {
    worker.push((await parseDataListOnWorker(text)).workerMs);
    bareWorker.push(await bareParseOnWorker(text));
    const started = performance.now();
    JSON.parse(text);
    bareMain.push(performance.now() - started);
  }
  return { workerMs: median(worker), bareWorkerMs: median(bareWorker), bareMainMs: median(bareMain) };
}

Object.assign(window, { dataListBench: { dataListStep, parseTimes } });
document.title = 'ready';
