/**
 * The Ferrix criminal tile in headless chromium, with the app's own code: a chart reply of 5,000
 * FIRs over 12 districts and 60 police stations is handled and the open tile drawn (year columns
 * and the district treemap), beside a reply of 50 FIRs in the same run. Prints the time from the
 * reply's arrival to the drawn frame, per FIR, and the longest main-thread task meanwhile.
 *
 *   npx tsx bench/ferrix_charts.bench.ts      (also run by `npm run bench`)
 */
import type { Page } from 'playwright-core';
import { entryPoints, goal, median, runIfMain, withBenchPage } from './support';
import type { ChartsResult } from './ferrix_charts_page';

const RUNS = 7;
const SIZES = [50, 5000];
const GOALS = { perFirRatio: 2, longTaskMs: 50 };

interface BenchWindow {
  ferrixChartsBench: { measure(firs: number): Promise<ChartsResult> };
}

const measure = (page: Page, firs: number) =>
  entryPoints<BenchWindow['ferrixChartsBench']>(page, 'ferrixChartsBench')('measure', firs);

const ms = (value: number) => `${value.toFixed(2)} ms`;
const us = (milliseconds: number) => `${(milliseconds * 1000).toFixed(2)} µs`;

export default async function runFerrixChartsBench(): Promise<void> {
  // The stand-in serves the page; the page answers the Ferrix requests itself.
  await withBenchPage('ferrix_charts', async (page) => {
    await measure(page, SIZES[0]!); // loads the screens' code and views once
    const results = new Map<number, ChartsResult>();
    for (const firs of SIZES) {
      const runs: ChartsResult[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(page, firs));
      results.set(firs, {
        handledMs: median(runs.map((r) => r.handledMs)),
        drawnMs: median(runs.map((r) => r.drawnMs)),
        longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
      });
    }
    console.log(`\nFerrix criminal tile: a chart reply handled and the open tile drawn (median of ${RUNS})`);
    for (const [firs, r] of results)
      console.log(
        `  ${String(firs).padStart(5)} FIRs: handled in ${ms(r.handledMs)} (${us(r.handledMs / firs)} a FIR), ` +
          `drawn after ${ms(r.drawnMs)} (${us(r.drawnMs / firs)} a FIR)`,
      );
    const [small, large] = SIZES.map((firs) => results.get(firs)!);
    const perFir = (r: ChartsResult, firs: number) => r.handledMs / firs;
    const ratio = perFir(large!, SIZES[1]!) / perFir(small!, SIZES[0]!);
    const longest = Math.max(small!.longestTaskMs, large!.longestTaskMs);
    goal(
      `ferrix_charts handling a FIR, ${SIZES[1]} vs ${SIZES[0]} FIRs`,
      ratio,
      'x',
      '<=',
      GOALS.perFirRatio,
    );
    // The page reports only tasks over the long-task threshold, so none is 0.
    goal('ferrix_charts longest main-thread task over 50 ms', longest, 'ms', '<=', 0, 1);
  });
}

runIfMain(import.meta.url, runFerrixChartsBench);
