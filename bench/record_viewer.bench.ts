/**
 * The record viewer in headless chromium, with the built app over the stand-in server. The text
 * search answers 500 hits on its first page (or 1, beside it; route interception) and the first
 * hit is opened: prints the time from the tap until the record's name shows, median of a few
 * opens, and how many record requests the viewer sent before any swipe. Then a record of 10 FIRs
 * × 7 seizure kinds × 3 seizures (route interception) beside one with a single FIR: the longest
 * main-thread task of a seizure header's tap, read from a performance trace. Decides nothing.
 *
 *   npm run bench -- record_viewer
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from '../e2e/support/browser';
import { longestTask, twoFrames } from './browser_trace';
import { buildInto, goal, serve, signInWithOtp } from './support';

const PHONE = '9876543210';
const MANY_HITS = 500;
const OPENS = 7;
const TAPS = 6;
const GOALS = { firstRecord: 1.2, requests: 2, tap: 2, tapMs: 16 };
/** Seed records that the hits point at, in turn. */
const SEED_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const BIG_RECORD = 90_001;
const SMALL_RECORD = 90_002;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function hitsReply(count: number, firstId?: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: firstId ?? SEED_IDS[i % SEED_IDS.length],
    name: `Hit ${i + 1}`,
    address: 'Talvari Nagar',
  }));
  return JSON.stringify({ flag: true, msg: '', count, similar_count: 0, data, similar_data: [] });
}

/** A stored record of `firs` FIRs, each with three seizures of every kind. */
function recordReply(firs: number): string {
  const three = <T>(make: (n: number) => T) => [1, 2, 3].map(make);
  const images = [{ photo: 'media/seed-seizure-cash.jpg' }];
  const liquor = (n: number) => ({
    liquor_id: n,
    unit: 'Bottle',
    quantity: 12,
    blended_by: 'Distillers',
    mfg_place: 'Nashik',
    manufacturing_state: 'Maharashtra',
    manufacturing_state_id: 2,
    state_for_sale: 'Talvari',
    state_for_sale_id: 1,
    images,
  });
  const fir = (f: number) => ({
    fir_number: `${f + 100}/23`,
    arrest_date: '2023-09-18',
    comment: 'Seized at a check post.',
    state__name: 'Talvari',
    dst__name: 'Talvari Nagar',
    thana__name: 'Kotwali Talvari Nagar',
    lat: 23.25,
    lng: 77.41,
    ipc_act_list: [{ act: 'Indian Penal Code, 1860', act_id: 1, ipc_list: ['392', '397'] }],
    doc_list: [{ docs: 'media/seed-doc-fir-copy.pdf', name: 'FIR_copy.pdf' }],
    criminal_seizure_details: {
      munition_details: three((n) => ({
        id: n,
        name: 'Cartridge',
        type: 'Cartridge',
        unit: 'Piece',
        quantity: 4,
        images,
      })),
      vehicle_details: three((n) => ({
        id: n,
        name: 'Splendor',
        type: 'Motorcycle',
        number_plate: `TL0${n}`,
        images,
      })),
      drug_details: three((n) => ({ drug_id: n, name: 'Ganja', unit: 'Kg', quantity: 2.75, images })),
      outstate_liquor_details: three((n) => ({
        ...liquor(n),
        outstate_brand: 'Brand',
        outstate_brand_id: 3,
      })),
      instate_liquor_details: three((n) => ({ ...liquor(n), instate_brand: 'Brand', instate_brand_id: 4 })),
      imported_liquor_details: three((n) => ({
        ...liquor(n),
        imported_brand: 'Brand',
        imported_brand_id: 5,
      })),
      seizure_details: three((n) => ({ id: n, type: 'Cash', unit: 'Rupees', quantity: 18_500, images })),
    },
  });
  const data = {
    name: `Record of ${firs} FIRs`,
    audio: [],
    mobile: [{ mobile: '9812345670' }],
    jail_dates_list: [],
    address_list: [],
    fir: Array.from({ length: firs }, (_, f) => fir(f)),
    identification_list: [],
    images: [{ photo: 'media/seed-cr01-a.jpg' }],
    category: [1],
    offences: [],
    sequence_number: 10_000 + firs,
  };
  return JSON.stringify({ flag: true, msg: '', edit_flag: true, partial_edit_flag: false, data });
}

/** The shown page whose navigation bar reads `title`. */
const screen = (page: Page, title: string) =>
  page.locator('.route-page:not([hidden])', {
    has: page.locator('ion-title').getByText(title, { exact: true }),
  });

/** The text search whose first page is `reply`, up to its result list. */
async function search(page: Page, reply: string): Promise<void> {
  // The list asks for the page after a short first page: there is none.
  await page.route(/\/api\/v3\/text-search(\?|$)/, (route) => {
    const first = (route.request().postDataJSON() as { page?: number }).page === 1;
    return route.fulfill({ contentType: 'application/json', body: first ? reply : hitsReply(0) });
  });
  const form = screen(page, 'Search');
  await form.getByPlaceholder('Name', { exact: true }).fill('hit');
  await form.getByRole('button', { name: 'Search', exact: true }).click();
  await page
    .getByRole('button', { name: /^Hit 1\b/ })
    .first()
    .waitFor();
  await page.unroute(/\/api\/v3\/text-search(\?|$)/);
}

/**
 * Opens the first hit: ms from the tap (as the page sees it) until its record's name shows, and
 * the record requests sent by then and a second later.
 */
async function openFirstHit(page: Page): Promise<{ ms: number; requests: number }> {
  let requests = 0;
  const count = (request: { url(): string }) => {
    if (/\/api\/v1\/cr\/\d+(\?|$)/.test(request.url())) requests++;
  };
  page.on('request', count);
  await page.evaluate(() => {
    const bench = window as unknown as { tappedAt: number };
    document.addEventListener('click', () => (bench.tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page
    .getByRole('button', { name: /^Hit 1\b/ })
    .first()
    .click();
  const shown = await page.waitForFunction(
    () => {
      const names = document.querySelectorAll<HTMLInputElement>('.viewer-page input[aria-label="Name"]');
      const bench = window as unknown as { tappedAt: number };
      return [...names].some((input) => input.value !== '') && performance.now() - bench.tappedAt;
    },
    null,
    { polling: 'raf', timeout: 30_000 },
  );
  const elapsed = (await shown.jsonValue()) as number;
  await page.waitForTimeout(1000);
  page.off('request', count);
  const viewer = screen(page, 'Criminal Details');
  await viewer.getByRole('button', { name: 'Back' }).click();
  await viewer.waitFor({ state: 'detached' });
  return { ms: elapsed, requests };
}

/** Opens the first hit of 1 and of 500 in turn, after one open that loads the viewer's code. */
async function measurePager(page: Page) {
  const results = { one: [] as number[], many: [] as number[], requests: { one: 0, many: 0 } };
  const kinds = [
    ['one', 1],
    ['many', MANY_HITS],
  ] as const;
  for (let round = -1; round < OPENS; round++) {
    for (const [kind, count] of kinds) {
      await search(page, hitsReply(count));
      const open = await openFirstHit(page);
      if (round >= 0) results[kind].push(open.ms);
      results.requests[kind] = Math.max(results.requests[kind], open.requests);
      await screen(page, `Search Result (${count})`).getByRole('button', { name: 'Back' }).click();
    }
  }
  return results;
}

/** The longest tasks of `TAPS` taps on the first seizure header of the record `id`. */
async function measureHeaderTaps(browser: Browser, page: Page, id: number): Promise<number[]> {
  await search(page, hitsReply(1, id));
  await page
    .getByRole('button', { name: /^Hit 1\b/ })
    .first()
    .click();
  const viewer = screen(page, 'Criminal Details');
  const header = viewer.getByRole('button', { name: 'Ammunition Seizures (3)' }).first();
  await header.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  // The tap is the page's own click: a locator's click would also time the test driver's search of the page.
  const target = await header.elementHandle();
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    times.push(
      await longestTask(browser, page, async () => {
        await target?.evaluate((element) => (element as HTMLElement).click());
        await twoFrames(page);
      }),
    );
  }
  await viewer.getByRole('button', { name: 'Back' }).click();
  await screen(page, 'Search Result (1)').getByRole('button', { name: 'Back' }).click();
  return times;
}

export default async function runRecordViewerBench(): Promise<void> {
  const otps = new Map<string, string>();
  let browser: Browser | undefined;
  const staticDir = await buildInto('vite.config.ts', 'viewer-app');
  const { url, close } = await serve(staticDir, { onOtp: (phone, otp) => otps.set(phone, otp) });
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await (await browser.newContext(CONTEXT_OPTIONS)).newPage();
    await page.route(new RegExp(`/api/v1/cr/(${BIG_RECORD}|${SMALL_RECORD})(\\?|$)`), (route) => {
      const big = route.request().url().includes(`/cr/${BIG_RECORD}`);
      return route.fulfill({ contentType: 'application/json', body: recordReply(big ? 10 : 1) });
    });
    await page.goto(url);
    await signInWithOtp(page, otps, PHONE);
    await page.waitForFunction(
      () => localStorage.getItem('CapacitorStorage.all_params_json') !== null,
      null,
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: 'Search Criminal' }).click();
    await screen(page, 'Search Criminal').getByRole('button', { name: 'Text Search' }).click();

    const pager = await measurePager(page);
    const one = median(pager.one);
    const many = median(pager.many);
    console.log(`\nRecord viewer over text hits (first record shown after the tap, median of ${OPENS})`);
    console.log(`  1 hit:    ${ms(one)}; record requests before any swipe: ${pager.requests.one}`);
    console.log(`  ${MANY_HITS} hits: ${ms(many)}; record requests before any swipe: ${pager.requests.many}`);
    goal(`record_viewer first record, ${MANY_HITS} hits vs 1`, many / one, 'x', '<=', GOALS.firstRecord);
    goal(
      `record_viewer record requests before any swipe, ${MANY_HITS} hits`,
      pager.requests.many,
      'requests',
      '<=',
      GOALS.requests,
      0,
    );

    const small = await measureHeaderTaps(browser, page, SMALL_RECORD);
    const big = await measureHeaderTaps(browser, page, BIG_RECORD);
    const worstSmall = Math.max(...small);
    const worstBig = Math.max(...big);
    console.log(`\nA seizure header's tap, longest main-thread task (worst of ${TAPS} taps)`);
    console.log(`  record of 1 FIR:                    ${ms(worstSmall)}`);
    console.log(`  record of 10 FIRs × 7 kinds × 3 items: ${ms(worstBig)}`);
    goal('record_viewer seizure header tap, 10 FIRs vs 1', worstBig / worstSmall, 'x', '<=', GOALS.tap);
    goal('record_viewer seizure header tap, 10 FIRs', worstBig, 'ms', '<', GOALS.tapMs, 1);
  } finally {
    await browser?.close();
    await close();
  }
}
