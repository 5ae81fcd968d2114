/**
 * The record form in headless chromium, with the app's own code: a form filled from a record of
 * 10 FIRs × 7 seizure kinds × 2 seizures (2 photos each), 5 photos and 10 phone numbers, beside a
 * blank form in the same run. Prints the time from the push to the first frame without the busy
 * layer, the key-to-frame latency of typing in the last FIR number (in the name when the FIR
 * cards draw no number field yet), and the rebuild after a police station is picked on the last
 * card. It measures whichever sections the form draws. Decides nothing.
 *
 *   npx tsx bench/record_form.bench.ts      (also run by `npm run bench`)
 */
import type { Page } from 'playwright-core';
import { entryPoints, goal, median, runIfMain, withBenchPage } from './support';

const OPENS = 5;
const KEYS = 30;
const PICKS = 10;
const GOALS = { open: 3, keystroke: 1.5, keystrokeMs: 16 };

interface BenchWindow {
  recordFormBench: {
    open(large: boolean): Promise<number>;
    takeLatencies(): number[];
    pickStation(n: number): Promise<number>;
  };
}

const bench = (page: Page) => entryPoints<BenchWindow['recordFormBench']>(page, 'recordFormBench');

interface FormResult {
  openMs: number;
  keyMs: number;
  field: string;
  pickMs: number;
}

/** Types into the last FIR number field of the top page, or into the name when there is none. */
async function typingLatency(page: Page): Promise<{ keyMs: number; field: string }> {
  const top = page.locator('.route-page').last();
  // Past the drawing of the parts below the fold, so that only the typing draws frames.
  await top.locator('.drawn-later').first().waitFor({ state: 'detached' });
  const firNumbers = top.getByPlaceholder('FIR No./YY*');
  const field = (await firNumbers.count()) > 0 ? 'last FIR number' : 'name';
  const input = field === 'name' ? top.getByPlaceholder('Full Name') : firNumbers.last();
  await input.click();
  await input.press('End');
  const b = bench(page);
  await b('takeLatencies');
  const samples: number[] = [];
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(String(i % 10));
    // Past the frame that shows the key, where the page notes its latency.
    await page.waitForTimeout(20);
    samples.push(...(await b('takeLatencies')));
  }
  return { keyMs: median(samples), field };
}

async function measureForm(page: Page, large: boolean): Promise<FormResult> {
  const b = bench(page);
  await b('open', large); // loads the form's code and views once
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) opens.push(await b('open', large));
  const { keyMs, field } = await typingLatency(page);
  const picks: number[] = [];
  for (let i = 0; i < PICKS; i++) picks.push(await b('pickStation', i));
  return { openMs: median(opens), keyMs, field, pickMs: median(picks) };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function runRecordFormBench(): Promise<void> {
  // The stand-in serves the page and the seed photos the record names.
  await withBenchPage('record_form', async (page) => {
    const blank = await measureForm(page, false);
    const large = await measureForm(page, true);
    console.log('\nRecord form: a blank form beside one of 10 FIRs, 140 seizures, 5 photos and 10 phones');
    console.log(
      `  push to first frame without the busy layer (median of ${OPENS}): ${ms(blank.openMs)} blank, ` +
        `${ms(large.openMs)} large`,
    );
    goal('record_form open, large vs blank', large.openMs / blank.openMs, 'x', '<=', GOALS.open);
    console.log(
      `  key to frame (median of ${KEYS}): ${ms(blank.keyMs)} in the blank form's ${blank.field}, ` +
        `${ms(large.keyMs)} in the large form's ${large.field}`,
    );
    goal('record_form keystroke, large vs blank', large.keyMs / blank.keyMs, 'x', '<=', GOALS.keystroke);
    goal('record_form keystroke, large', large.keyMs, 'ms', '<', GOALS.keystrokeMs, 1);
    console.log(
      `  rebuild after a police station is picked on the last card (median of ${PICKS}): ` +
        `${ms(blank.pickMs)} blank, ${ms(large.pickMs)} large`,
    );
  });
}

runIfMain(import.meta.url, runRecordFormBench);
