/**
 * The camera QR scanner's frame reading in headless chromium, with the app's own code: camera
 * frames of three sizes, with a FIR code in view and without one, each drawn into the scanner's
 * canvas and read by ZXing's WebAssembly reader. Prints the time a frame takes (median and
 * longest of the runs) against the scanner's frame interval of 125 ms (about eight a second).
 *
 *   npx tsx bench/qr_scan.bench.ts      (also run by `npm run bench`)
 */
import type { Page } from 'playwright-core';
import { entryPoints, goal, runIfMain, withBenchPage } from './support';
import type { FrameResult } from './qr_scan_page';

const RUNS = 15;
const SIZES: [number, number][] = [
  [640, 480],
  [1280, 720],
  [1920, 1080],
];
/** A frame read in at most half the interval leaves the page free between frames. */
const GOAL_MS = 125 / 2;

interface BenchWindow {
  qrScanBench: {
    measure(width: number, height: number, withCode: boolean, runs: number): Promise<FrameResult>;
  };
}

const measure = (page: Page, width: number, height: number, withCode: boolean, runs: number) =>
  entryPoints<BenchWindow['qrScanBench']>(page, 'qrScanBench')('measure', width, height, withCode, runs);

const ms = (value: number) => `${value.toFixed(1).padStart(5)} ms`;

export default async function runQrScanBench(): Promise<void> {
  await withBenchPage('qr_scan', async (page) => {
    await measure(page, 640, 480, true, 3); // loads the reader and warms it
    console.log(`\nQR scanner: one camera frame read (median and longest of ${RUNS})`);
    let worst = 0;
    for (const [width, height] of SIZES) {
      for (const withCode of [true, false]) {
        const result = await measure(page, width, height, withCode, RUNS);
        const found = withCode ? (result.read ? 'read' : 'NOT READ') : result.read ? 'READ' : 'none read';
        worst = Math.max(worst, result.medianMs);
        console.log(
          `  ${`${width} x ${height}`.padEnd(11)} ${withCode ? 'with a code' : 'without   '}: ` +
            `${ms(result.medianMs)}, longest ${ms(result.longestMs)} (${found})`,
        );
      }
    }
    goal('qr_scan one frame read, slowest median', worst, 'ms', '<=', GOAL_MS, 1);
  });
}

runIfMain(import.meta.url, runQrScanBench);
