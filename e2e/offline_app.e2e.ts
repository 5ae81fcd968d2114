import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  dataListStored,
  fillNewRecord,
  formPage,
  launchBrowser,
  openRecordForm,
  signIn,
  type Browser,
} from './support';
import { startServerProcess, type ServerProcess } from './support/server_process';

const NAME = 'Lakhan Offline Singh';

let server: ServerProcess;
let browser: Browser;

beforeAll(async () => {
  server = await startServerProcess();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The page on top of the navigator, or the alert over it, once either stands for the tile. */
async function whatOpened(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      // A progress dialog is not yet the outcome: the message that follows it is.
      const alert = document.querySelector('ion-alert:not(.alert-busy) .alert-message');
      if (alert?.textContent) return 'message: ' + alert.textContent;
      const pages = document.querySelectorAll('.route-page');
      const title = pages[pages.length - 1]?.querySelector('ion-title')?.textContent;
      return pages.length > 1 && title ? 'screen: ' + title : false;
    },
    null,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Closes whatever the tile opened, message by message and page by page, back to the tiles alone. */
async function backToTiles(page: Page): Promise<void> {
  const pages = page.locator('.route-page');
  for (let step = 0; step < 8; step++) {
    const alert = page.locator('ion-alert').last();
    if (await alert.count()) {
      // Leaving a form asks first; any other question is answered with its way out.
      const leaving = (await alert.getByText('Data not saved?').count()) > 0;
      const close = alert.getByRole('button', { name: leaving ? 'Yes' : /^(Okay|Cancel)$/ });
      // A progress dialog has no button: the run closes it itself.
      if (await close.count()) await close.first().click();
      await page.waitForTimeout(100);
      continue;
    }
    const count = await pages.count();
    if (count === 1) return;
    await pages.last().getByRole('button', { name: 'Back' }).first().click();
    await page.waitForFunction(
      (before) =>
        document.querySelectorAll('.route-page').length < before || document.querySelector('ion-alert'),
      count,
    );
  }
  throw new Error('the tile left something open that neither Back nor a button closes');
}

const storedRecords = () => {
  const db = new BetterSqlite3(path.join(server.dataDir, 'server.db'), { readonly: true });
  try {
    return (
      db
        .prepare("SELECT record FROM records WHERE kind = 'cr' AND json_extract(record, '$.name') = ?")
        .all(NAME) as { record: string }[]
    ).map((row) => JSON.parse(row.record) as { images?: { photo: string }[] });
  } finally {
    db.close();
  }
};

test('installed by its first visit, the app saves offline, restarts with no server and syncs once the server is back', async () => {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto(server.url);
  await signIn(page, server);
  await dataListStored(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

  await fillNewRecord(page, NAME);
  await server.stop();

  await formPage(page).getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Data not saved').last().waitFor();
  await page.getByRole('button', { name: 'Yes, Sync Later' }).last().click();
  await page.getByText('Data saved offline.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await formPage(page).waitFor({ state: 'detached' });

  // A new start of the app with the server still down: the device has all it needs.
  await page.reload();
  // The splash video too comes from the device (the worker answers its range requests).
  const splash = await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video && (video.error || video.readyState >= 2) ? { error: video.error?.code ?? null } : false;
  });
  expect(await splash.jsonValue()).toEqual({ error: null });
  const tiles = page.locator('.dashboard-tile-title');
  await tiles.first().waitFor({ timeout: 30_000 });
  const opened: string[] = [];
  for (const tile of await tiles.allInnerTexts()) {
    await page.getByRole('button', { name: tile.replace(/\s+/g, ' ') }).click();
    opened.push(`${tile.replace(/\s+/g, ' ')} → ${await whatOpened(page)}`);
    await backToTiles(page);
  }
  expect(JSON.stringify(opened, null, 1)).toBe(
    JSON.stringify(
      [
        'Add Criminal Record → screen: Add Criminal',
        'Sync Unsaved Data → message: Data Sync failed. Please check your internet connection.',
        'Search Criminal → screen: Search Criminal',
        'Ferrix → screen: Ferrix',
        'Add Missing Person → screen: Add Missing Person',
        'Search Missing Person → screen: Search Missing Person',
        'Vehicle search → screen: Vehicle Search',
        'My Records → screen: My Criminal Records',
        'My District Records → screen: My District Records',
        'My State Records → screen: My State Records',
        'Gang Analysis → screen: Gang Analysis',
        'Feedback → screen: Feedback',
        'Alerts → message: Something went wrong, Please check your internet connection also.',
        'Malkhana Management → screen: Malkhana Management',
      ],
      null,
      1,
    ),
  );
  // The map page of a crime location is the app's own too.
  const form = await openRecordForm(page);
  await form.getByRole('button', { name: 'Add crime location' }).click();
  await page.frameLocator('iframe[title="Map"]').locator('#map .map-pin').waitFor();
  await backToTiles(page);
  expect(pageErrors).toEqual([]);

  // Nothing but the build's own files went into the browser's caches.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(100);
  expect(cached.filter((url) => /^\/(api|consumer|media)\//.test(url))).toEqual([]);

  await server.start();
  await page.getByRole('button', { name: 'Sync Unsaved Data' }).click();
  await page.getByText('Sync Complete').waitFor({ timeout: 20_000 });
  const records = storedRecords();
  expect(records).toHaveLength(1);
  expect(records[0]!.images?.map((image) => image.photo)).toEqual([
    expect.stringMatching(/^media\//) as unknown,
  ]);
});
