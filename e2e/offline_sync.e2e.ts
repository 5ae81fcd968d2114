import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { dataListStored, fillNewRecord, formPage, openSignedIn, serverAndBrowser } from './support';

const SAVE_API = /\/api\/v1\/cr\/add(\?|$)/;

const env = serverAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await openSignedIn(env.browser, env.server);
  await dataListStored(page);
});

/** Fills a record and keeps it offline, as an officer does when the server cannot be reached. */
async function queueOffline(name: string): Promise<void> {
  await fillNewRecord(page, name);
  await formPage(page).getByRole('button', { name: 'SAVE' }).click();
  await page.getByRole('button', { name: 'Yes, Sync Later' }).last().click();
  await page.getByText('Data saved offline.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await formPage(page).waitFor({ state: 'detached' });
}

/** How many records the stand-in holds under `name`. */
const storedCount = (name: string) =>
  (
    env.server.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM records WHERE kind = 'cr' AND json_extract(record, '$.name') = ?")
      .get(name) as { n: number }
  ).n;

/** Taps "Sync Unsaved Data" and answers the messages it ends with, the last one first. */
async function sync(...messages: (string | RegExp)[]): Promise<void> {
  await page.getByRole('button', { name: 'Sync Unsaved Data' }).click();
  for (const message of messages) {
    await page.locator('ion-alert').getByText(message).waitFor();
    await page.locator('ion-alert').last().getByRole('button', { name: 'Okay' }).click();
  }
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

test('records queued while the server refused them are each stored once by "Sync Unsaved Data"', async () => {
  await page.route(SAVE_API, (route) => route.abort());
  await queueOffline('Sukhdev Queued One');
  await queueOffline('Sukhdev Queued Two');
  await page.unroute(SAVE_API);

  await sync(/^Data saved with ids:\s+\d+\s+\d+\s*$/);
  expect([storedCount('Sukhdev Queued One'), storedCount('Sukhdev Queued Two')]).toEqual([1, 1]);
  await sync('Data already synced.');
});

test('a record whose reply was lost after the server stored it is stored once', async () => {
  await page.route(SAVE_API, (route) => route.abort());
  await queueOffline('Sukhdev Lost Reply');
  await page.unroute(SAVE_API);
  // The server stores the record, but its reply never reaches the app.
  await page.route(SAVE_API, async (route) => {
    await route.fetch();
    await route.abort();
  });
  await sync('Data Sync failed. Please check your internet connection.');
  expect(storedCount('Sukhdev Lost Reply')).toBe(1);

  await page.unroute(SAVE_API);
  await sync(/^Data saved with ids:\s+\d+\s*$/);
  expect(storedCount('Sukhdev Lost Reply')).toBe(1);
  await sync('Data already synced.');
});
