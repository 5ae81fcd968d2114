/**
 * Records-browser measurements in headless chromium, with the built app over the stand-in
 * server: "My Records" is signed into and its "All" tab paged to 1,000 rows (pages of 10 served
 * through route interception), and the longest main-thread task while page 101 is added and
 * drawn is set beside the same for page 2; then one keystroke in "Search Districts" over 1,000
 * districts. Tasks are read from a performance trace, so short ones count too. Prints the
 * results against the goals; decides nothing.
 *
 *   npm run bench -- records_browser
 */
import { chromium, type Browser, type Page, type Route } from 'playwright-core';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import { longestTask, twoFrames } from './browser_trace';
import { buildInto, goal, serve, signInWithOtp } from './support';

const PAGE_SIZE = 10;
const FULL_PAGES = 100;
const DISTRICTS = 1000;
const TASK_GOAL_MS = 50;
const PAGE_RATIO_GOAL = 3;
const KEYSTROKES = 5;
const PHONE = '9876543210';
const TOWNS = ['Amrel', 'Bhorna', 'Chandpur', 'Dhanpur', 'Etawah', 'Firozganj', 'Gadarwara', 'Hoshangpur'];

const ms = (value: number) => `${value.toFixed(1)} ms`;

function recordsPage(page: number): string {
  const data = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = 100_000 - (page - 1) * PAGE_SIZE - i;
    return {
      id,
      name: `${TOWNS[id % TOWNS.length]} Person ${id}`,
      alias: id % 3 === 0 ? '' : `Alias ${id}`,
      image: '/media/no-such-photo.jpg',
      status: ['approved', 'pending', 'rejected'][id % 3],
      fir: [{ fir_number: `${id % 997}/24` }, { fir_number: `${id % 89}/23` }],
      address: { dst_name: TOWNS[id % TOWNS.length], state_name: 'Talvari' },
    };
  });
  // More pages than are asked for, so that page 101 is a full one.
  return JSON.stringify({ flag: true, msg: '', count: 2000, total_pages: 200, data });
}

function districtsReply(): string {
  const data = Array.from({ length: DISTRICTS }, (_, i) => ({
    id: i + 1,
    name: `${TOWNS[i % TOWNS.length]} ${Math.floor(i / TOWNS.length) + 1}`,
    criminal_count: (i * 7) % 300,
  }));
  return JSON.stringify({ flag: true, msg: '', data });
}

/** Pages the "All" tab to its end, holding back the pages to be measured until they are measured. */
async function measurePages(browser: Browser, page: Page): Promise<{ page2: number; page101: number }> {
  const held = new Map<number, Route>();
  const asked = new Set<number>();
  await page.route('**/api/v2/my_cr_records?**', (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.has('status')) {
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ flag: true, msg: '', count: 0, total_pages: 0, data: [] }),
      });
    }
    const number = Number(url.searchParams.get('page') ?? '1');
    asked.add(number);
    if (number === 2 || number === FULL_PAGES + 1) held.set(number, route);
    else void route.fulfill({ contentType: 'application/json', body: recordsPage(number) });
  });
  await page.getByRole('button', { name: 'My Records' }).click();
  const list = page.getByRole('list', { name: /^All \(/ });
  await list.waitFor();

  const release = async (number: number) => {
    while (!held.has(number)) await page.waitForTimeout(5);
    const spinner = page.locator('.records-more ion-spinner');
    return longestTask(browser, page, async () => {
      await held.get(number)!.fulfill({ contentType: 'application/json', body: recordsPage(number) });
      await spinner.waitFor({ state: 'detached' });
      await twoFrames(page);
    });
  };
  const toEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight));

  await toEnd();
  const page2 = await release(2);
  for (let number = 3; number <= FULL_PAGES; number++) {
    while (!asked.has(number)) {
      await toEnd();
      await page.waitForTimeout(10);
    }
  }
  // The 100th page arrives; the list then holds 1,000 rows, and its end asks for page 101.
  while (!held.has(FULL_PAGES + 1)) {
    await toEnd();
    await page.waitForTimeout(10);
  }
  const page101 = await release(FULL_PAGES + 1);
  await page.unroute('**/api/v2/my_cr_records?**');
  await page.getByRole('button', { name: 'Back' }).click();
  return { page2, page101 };
}

/** The longest task of each of a few keystrokes in "Search Districts" over 1,000 districts. */
async function measureKeystrokes(browser: Browser, page: Page): Promise<number[]> {
  await page.route('**/api/v1/admin-districts**', (route) =>
    route.fulfill({ contentType: 'application/json', body: districtsReply() }),
  );
  await page.getByRole('button', { name: 'My State\nRecords' }).click();
  const field = page.getByPlaceholder('Search Districts');
  await field.waitFor();
  await field.focus();
  const times: number[] = [];
  for (const key of ['a', 'r', 'Backspace', 'Backspace', '1'].slice(0, KEYSTROKES)) {
    times.push(
      await longestTask(browser, page, async () => {
        await page.keyboard.press(key);
        await twoFrames(page);
      }),
    );
  }
  return times;
}

export default async function runRecordsBrowserBench(): Promise<void> {
  const otps = new Map<string, string>();
  let browser: Browser | undefined;
  const staticDir = await buildInto('vite.config.ts', 'records-app');
  const { url, close } = await serve(staticDir, { onOtp: (phone, otp) => otps.set(phone, otp) });
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.goto(url);
    await signInWithOtp(page, otps, PHONE);
    await page.getByRole('button', { name: 'My Records' }).waitFor({ timeout: 30_000 });

    const { page2, page101 } = await measurePages(browser, page);
    console.log(
      `\nRecords tab paged to ${FULL_PAGES * PAGE_SIZE} rows (pages of ${PAGE_SIZE}, served by route interception)`,
    );
    console.log(`  longest main-thread task while page 2 is added and drawn:   ${ms(page2)}`);
    console.log(`  longest main-thread task while page ${FULL_PAGES + 1} is added and drawn: ${ms(page101)}`);
    goal(`records_browser longest task, page ${FULL_PAGES + 1}`, page101, 'ms', '<=', TASK_GOAL_MS, 1);
    goal(
      `records_browser longest task, page ${FULL_PAGES + 1} vs page 2`,
      page101 / page2,
      'x',
      '<=',
      PAGE_RATIO_GOAL,
    );

    const keystrokes = await measureKeystrokes(browser, page);
    const worst = Math.max(...keystrokes);
    console.log(`\n"Search Districts" over ${DISTRICTS} districts, longest main-thread task of a keystroke`);
    console.log(`  ${keystrokes.map(ms).join(', ')}`);
    goal(
      'records_browser "Search Districts" keystroke, worst longest task',
      worst,
      'ms',
      '<=',
      TASK_GOAL_MS,
      1,
    );
  } finally {
    await browser?.close();
    await close();
  }
}
