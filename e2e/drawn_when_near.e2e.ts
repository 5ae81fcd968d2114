/*
 * Checks in a real browser the order in which `DrawnWhenNear` draws its children. Before each test
 * the harness page is loaded afresh and a handle to its `harness` object taken; a test then calls
 * `mount` and reads back the `drawn` list and the number of waiting boxes.
 */
import type { JSHandle, Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import type { DrawnLaterHarness } from './drawn_later_harness/main';
import { firstPage, serverAndBrowser, startHarness } from './support';

const env = serverAndBrowser(() =>
  startHarness('e2e/drawn_later_harness/vite.config.ts', 'dist-drawn-later-harness'),
);

let page: Page;
let harness: JSHandle<DrawnLaterHarness>;
let errors: string[];

beforeEach(async () => {
  page = await firstPage(env.browser);
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(env.server.url);
  // The page's module sets `window.harness` as its last step, so a handle taken earlier could hold
  // undefined.
  await page.waitForFunction(() => 'harness' in window);
  harness = await page.evaluateHandle(() => (window as unknown as { harness: DrawnLaterHarness }).harness);
});

const drawn = () => harness.evaluate((h) => [...h.drawn]);

// Part 4 starts at 1600 pixels and is drawn, part 5 at 2000 waits: 5 drawn and 25 boxes make the
// 30.
test('the first frame holds the parts on the screen and a screen below it; the rest follow in order', async () => {
  // 400-pixel parts under an 844-pixel screen: those starting above 1688 pixels are near.
  await expect(harness.evaluate((h) => JSON.stringify(h.mount(30, 1)))).resolves.toBe(
    JSON.stringify({ drawn: [0, 1, 2, 3, 4], boxes: 25 }),
  );

  await expect.poll(() => harness.evaluate((h) => h.boxes())).toBe(0);
  await expect(drawn().then(JSON.stringify)).resolves.toBe(
    JSON.stringify(Array.from({ length: 30 }, (_, n) => n)),
  );
  // Each part was drawn into the height its box held: nothing below moved.
  await expect(page.evaluate(() => document.body.scrollHeight)).resolves.toBe(30 * 400);
  expect(errors).toEqual([]);
});

test('a part scrolled into view is drawn before those still waiting above it', async () => {
  // Slow parts: drawn in turn, the last would take well over a hundred frames.
  await harness.evaluate((h) => h.mount(300, 4));
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForFunction(() =>
    (window as unknown as { harness: DrawnLaterHarness }).harness.drawn.includes(299),
  );
  const atLast = await drawn();
  // Drawn strictly in turn, part 299 would be the 300th entry; fewer than 150 shows that it went
  // ahead.
  expect(atLast.length).toBeLessThan(150);
  await expect.poll(() => harness.evaluate((h) => h.boxes()), { timeout: 20_000 }).toBe(0);
  expect(errors).toEqual([]);
});
