/*
 * Checks in a real browser that queued records survive reloads, a closed tab and use from two
 * tabs, and that rows pass from the whole-file store to the page-level one. One server serves all
 * the tests, while each test launches its own browser. Functions given to `evaluate` run inside
 * the page on the app's own classes, reached through the harness, and hand plain data such as rows
 * and names back to the test, which does the comparing.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { type Browser, firstPage, harnessOf, launchBrowser, startHarness, type TestServer } from './support';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startHarness();
});

afterAll(async () => {
  // The server is still undefined when its start failed; `?.` keeps that first error from being
  // followed by a second one here.
  await server?.close();
});

// Each test starts on an empty profile: no database yet.
afterEach(async () => {
  await browser?.close();
});

/** The app in a browser of its own, on an empty profile. */
async function openHarness(): Promise<Page> {
  // Kept in the module's variable so that `afterEach` can close it even when the test fails
  // halfway.
  browser = await launchBrowser();
  const page = await firstPage(browser);
  await page.goto(server.url);
  return page;
}

/**
 * A tab in the same context shares the storage of the others, so it sees the same database.
 */
const newPage = async (context: BrowserContext) => {
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
};

/**
 * The details are stored as JSON text, which `queuedNames` parses back to get the name.
 */
const record = (name: string) => ({ user_type: 'criminal', user_details: JSON.stringify({ name }) });

/** The queued records' names, read through a `DbUtils` of the page, as the sync reads them. */
async function queuedNames(page: Page): Promise<string[]> {
  return (await harnessOf(page)).evaluate(async (h) => {
    const utils = new h.DbUtils();
    const rows = await utils.getUnfinshedUserDataList(await utils.getDb());
    return rows.map((row) => (JSON.parse(String(row.user_details)) as { name: string }).name);
  });
}

test('queued rows, media rows and past questions are there after a reload, in the three tables of version 3', async () => {
  const page = await openHarness();
  await (
    await harnessOf(page)
  ).evaluate(async (h) => {
    const utils = new h.DbUtils();
    const db = await utils.getDb();
    // The returned id ties the media row to its record. In an empty database it is 1, the id the
    // media query uses after the reload. The apostrophe in the name checks that values with quotes
    // are stored intact.
    const id = await utils.insertUnsavedData(db, {
      user_type: 'criminal',
      user_details: JSON.stringify({ name: "Ramesh O'Brien" }),
    });
    await utils.insertImageData(db, {
      user_id: id,
      server_id: '',
      file_name: 'photo.jpg',
      type: 'criminal_photo',
      fir_index: -1,
      file_path: '/DOCUMENTS/photo.jpg',
    });
    await utils.insertFerrixPastQuery(db, 'cases of theft in Civil Lines');
  });
  // The reload discards everything the page held in memory, so the rows read next must come from
  // storage.
  await page.reload();

  const stored = await (
    await harnessOf(page)
  ).evaluate(async (h) => {
    const utils = new h.DbUtils();
    const db = await utils.getDb();
    // Names starting with "sqlite_" belong to SQLite itself and are left out; the sorting gives
    // the list a fixed order to compare.
    const tables = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    return {
      directory: await h.platform().sqlite.databasesPath(),
      tables: tables.map((row) => row.name),
      version: await db.getUserVersion(),
      records: await utils.getUnfinshedUserDataList(db),
      media: (await utils.getImageDataForCriminal(db, 1)).map((row) => [
        row.user_id,
        row.file_name,
        row.fir_index,
      ]),
      questions: (await utils.getFerrixPastQuery(db)).map((row) => row.ferrix_past_query),
    };
  });
  expect(stored).toEqual({
    // The page-level store, not the whole-file fallback.
    directory: '/databases',
    tables: ['ferrix_table', 'unsentuserdata', 'unsentuserimagedata'],
    version: 3,
    records: [{ id: 1, user_type: 'criminal', user_details: '{"name":"Ramesh O\'Brien"}' }],
    media: [[1, 'photo.jpg', -1]],
    questions: ['cases of theft in Civil Lines'],
  });
});

test('a tab closed while records are being queued leaves exactly the rows whose insert had returned', async () => {
  const page = await openHarness();
  const returned: number[] = [];
  // The page gets a function that runs in the test's process, so the count of finished inserts
  // outlives the tab.
  await page.exposeFunction('rowReturned', (i: number) => void returned.push(i));
  const harness = await harnessOf(page);
  // Runs until the tab goes; every insert is reported before the next one starts.
  void harness
    .evaluate(async (h) => {
      const report = (window as unknown as { rowReturned: (i: number) => Promise<void> }).rowReturned;
      const utils = new h.DbUtils();
      const db = await utils.getDb();
      // The loop has no end of its own: closing the tab stops it and rejects the `evaluate` call,
      // which the `catch` below absorbs.
      for (let i = 0; ; i++) {
        // The comment is 800 characters long for i below 10 and 1200 from 10 to 99, so a row that
        // was cut short would show in the comparison.
        const details = JSON.stringify({ name: `record ${i}`, comment: `${i} `.repeat(400) });
        await utils.insertUnsavedData(db, { user_type: 'criminal', user_details: details });
        await report(i);
      }
    })
    .catch(() => undefined);
  await expect.poll(() => returned.length, { timeout: 20_000 }).toBeGreaterThan(60);
  await page.close();
  // The loop waits for each report before the next insert, so at most one row can be stored
  // without being counted: 70 reports mean 70 or 71 rows.
  const known = returned.length;

  const again = await newPage(browser.context);
  const rows = await (
    await harnessOf(again)
  ).evaluate(async (h) => {
    const utils = new h.DbUtils();
    return (await utils.getUnfinshedUserDataList(await utils.getDb())).map(
      (row) => JSON.parse(String(row.user_details)) as { name: string; comment: string },
    );
  });
  // The one insert that may have been under way when the tab went landed whole or not at all.
  expect([known, known + 1]).toContain(rows.length);
  // The expected rows are built from the number found, so either count passes, but a gap, a
  // changed order or a shortened comment fails.
  expect(rows).toEqual(rows.map((_, i) => ({ name: `record ${i}`, comment: `${i} `.repeat(400) })));
});

test('a second tab takes the store in turn, and says the app is open elsewhere while the first keeps a transaction open', async () => {
  const first = await openHarness();
  const second = await newPage(browser.context);
  // The function runs in the page and cannot see the test's variables, so the record is passed to
  // it as an argument.
  const insert = async (page: Page, name: string) =>
    (await harnessOf(page)).evaluate(async (h, row) => {
      const utils = new h.DbUtils();
      await utils.insertUnsavedData(await utils.getDb(), row);
    }, record(name));

  await insert(first, 'from the first tab');
  expect(await queuedNames(second)).toEqual(['from the first tab']);
  await insert(second, 'from the second tab');
  // The first tab reads again after the second has written, so an answer from what it had read
  // before would fail.
  expect(await queuedNames(first)).toEqual(['from the first tab', 'from the second tab']);

  // A transaction holds the files in the first tab until it ends.
  await (
    await harnessOf(first)
  ).evaluate(async (h, row) => {
    const utils = new h.DbUtils();
    const db = await utils.getDb();
    await db.exec('BEGIN');
    await utils.insertUnsavedData(db, row);
    // Keeps the connection reachable, since the COMMIT must later run on the same one that began
    // the transaction.
    Object.assign(window, { openTransaction: db });
  }, record('inside a transaction'));
  const refused = await (
    await harnessOf(second)
  ).evaluate(async (h) => {
    const utils = new h.DbUtils();
    // The error is examined inside the page because its class does not survive the way back to the
    // test.
    try {
      await utils.getUnfinshedUserDataList(await utils.getDb());
      return 'read';
    } catch (error) {
      // The screens tell this refusal apart from other failures by its class.
      return error instanceof h.StoreBusyError ? error.message : String(error);
    }
  });
  expect(refused).toBe('The app is open in another tab. Close it there and try again.');

  await first.evaluate(() =>
    (window as unknown as { openTransaction: { exec(sql: string): Promise<void> } }).openTransaction.exec(
      'COMMIT',
    ),
  );
  expect(await queuedNames(second)).toEqual([
    'from the first tab',
    'from the second tab',
    'inside a transaction',
  ]);
});

test('the whole-file store keeps its rows across a reload, and the page-level store takes its file in', async () => {
  const page = await openHarness();
  // The choice of store lasts until the page is loaded again, so it is repeated after a reload and
  // made before the database is opened.
  const useWriteBack = async () =>
    (await harnessOf(page)).evaluate((h) => {
      h.platform().sqlite = h.drivers.writeBack;
    });
  await useWriteBack();
  await (
    await harnessOf(page)
  ).evaluate(async (h, row) => {
    const utils = new h.DbUtils();
    await utils.insertUnsavedData(await utils.getDb(), row);
  }, record('kept by the whole-file store'));
  await page.reload();
  await useWriteBack();
  expect(await queuedNames(page)).toEqual(['kept by the whole-file store']);

  // A load on the page-level store finds the file, takes it in and leaves no copy behind.
  await page.reload();
  expect(await queuedNames(page)).toEqual(['kept by the whole-file store']);
  const leftOver = await (
    await harnessOf(page)
  ).evaluate(async (h) => (await h.platform().documents()).exists('unsentdata.db'));
  expect(leftOver).toBe(false);
  // With the old file gone, another load shows that the rows now live in the page-level store
  // itself.
  await page.reload();
  expect(await queuedNames(page)).toEqual(['kept by the whole-file store']);
});
