/**
 * The camera QR scanner's frame reading in headless chromium, with the app's own code: camera
 * frames of three sizes, with a FIR code in view and without one, each drawn into the scanner's
 * canvas and read by ZXing's WebAssembly reader. Prints the time a frame takes (median and
 * longest of the runs) against the scanner's frame interval of 125 ms (about eight a second).
 *
 *   npx tsx bench/qr_scan.bench.ts      (also run by `npm run bench`)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import { buildApp } from '../server/app';
import type { FrameResult } from './qr_scan_page';

const HERE = path.dirname(fileURLToPath(import.meta.url));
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
  page.evaluate(([w, h, code, n]) => (window as unknown as BenchWindow).qrScanBench.measure(w, h, code, n), [
    width,
    height,
    withCode,
    runs,
  ] as const);

const ms = (value: number) => `${value.toFixed(1).padStart(5)} ms`;

export default async function runQrScanBench(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-qr-'));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-bench-qr-data-'));
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({
    configFile: path.join(HERE, 'qr_scan.vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const app = await buildApp({ dataDir, staticDir: outDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(address + '/qr_scan_page.html');
    await page.waitForFunction(() => document.title === 'ready');
    await measure(page, 640, 480, true, 3); // loads the reader and warms it
    console.log(
      `\nQR scanner: one camera frame read (median and longest of ${RUNS}; goal: median ≤ ${GOAL_MS} ms)`,
    );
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
    console.log(`  slowest median ${ms(worst)}: ${worst <= GOAL_MS ? 'within' : 'OVER'} the goal`);
  } finally {
    await browser.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runQrScanBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
