/**
 * The seizure block of the record form in headless chromium, with the app's own code: a form of
 * 10 imported FIRs with 7 seizures of every kind (490 rows, one photo each) beside a form whose
 * one blank FIR holds one blank other seizure, in the same run. Prints for both, and their
 * ratios, the key-to-frame latency of typing in the last "Quantity" field and the time from a
 * unit chosen on the last other seizure to the frame that shows it (the picker closing and the
 * form's rebuild).
 *
 *   npx tsx bench/seizures.bench.ts      (also run by `npm run bench`)
 */
import type { Page } from 'playwright-core';
import { entryPoints, goal, median, runIfMain, withBenchPage } from './support';

const KEYS = 200;
const CHOICES = 15;
const GOALS = { keystrokeRatio: 1.2, keystrokeMs: 16, choiceMs: 50 };

interface BenchWindow {
  seizuresBench: {
    open(large: boolean): Promise<number>;
    takeLatencies(): number[];
    focusLastQuantity(): void;
    chooseUnit(n: number): Promise<number>;
  };
}

const bench = (page: Page) => entryPoints<BenchWindow['seizuresBench']>(page, 'seizuresBench');

interface FormResult {
  rows: number;
  keyMs: number;
  choiceMs: number;
}

async function measureForm(page: Page, large: boolean): Promise<FormResult> {
  const b = bench(page);
  const rows = await b('open', large);
  await b('focusLastQuantity');
  // Past the photos' loading and the focus's scroll, so that only the typing draws frames.
  await page.waitForTimeout(1000);
  await b('takeLatencies');
  const keys: number[] = [];
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(String(i % 10));
    // Past the frame that shows the key, where the page notes its latency.
    await page.waitForTimeout(20);
    keys.push(...(await b('takeLatencies')));
  }
  const choices: number[] = [];
  for (let i = 0; i < CHOICES; i++) choices.push(await b('chooseUnit', i));
  return { rows, keyMs: median(keys), choiceMs: median(choices) };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function runSeizuresBench(): Promise<void> {
  // The stand-in serves the page and the seed photo of the seizures.
  await withBenchPage('seizures', async (page) => {
    await measureForm(page, false); // loads the form's code and views once
    const blank = await measureForm(page, false);
    const large = await measureForm(page, true);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(`\nSeizures: a form of ${large.rows} seizure rows in 10 FIRs beside one of ${blank.rows}`);
    console.log(
      `  key to frame in the last "Quantity" field (median of ${KEYS}): ${ms(blank.keyMs)} blank, ` +
        `${ms(large.keyMs)} at ${large.rows} rows`,
    );
    goal(
      `seizures keystroke, ${large.rows} vs ${blank.rows} rows`,
      large.keyMs / blank.keyMs,
      'x',
      '<=',
      GOALS.keystrokeRatio,
    );
    goal(`seizures keystroke, ${large.rows} rows`, large.keyMs, 'ms', '<', GOALS.keystrokeMs, 1);
    console.log(
      `  unit chosen to the frame that shows it (median of ${CHOICES}): ${ms(blank.choiceMs)} blank, ` +
        `${ms(large.choiceMs)} at ${large.rows} rows, ratio ${ratio(large.choiceMs, blank.choiceMs)}`,
    );
    goal(`seizures unit chosen to frame, ${large.rows} rows`, large.choiceMs, 'ms', '<=', GOALS.choiceMs, 1);
  });
}

runIfMain(import.meta.url, runSeizuresBench);
