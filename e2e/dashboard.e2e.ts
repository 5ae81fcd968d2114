import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { firstPage, LOGIN_HEADING, serverAndBrowser, submitSignIn, TEST_LOCATION } from './support';

/** The demo officer holds every permission: every tile of the edition, in display order. */
const DEMO_TILES = [
  'Add Criminal\nRecord',
  'Sync Unsaved\nData',
  'Search Criminal',
  'Ferrix',
  'Add Missing\nPerson',
  'Search Missing\nPerson',
  'Vehicle search',
  'My Records',
  'My District\nRecords',
  'My State\nRecords',
  'Gang Analysis',
  'Feedback',
  'Alerts',
  'Malkhana Management',
];

const env = serverAndBrowser();

const tileTitles = (page: Page) => page.locator('.dashboard-tile-title');

async function tiles(page: Page): Promise<string[]> {
  await tileTitles(page).first().waitFor({ timeout: 20_000 });
  return tileTitles(page).allInnerTexts();
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

test('sign-in leads to the tiles of the demo officer, which a reload keeps; logout returns to the login screen', async () => {
  const page = await firstPage(env.browser);
  await page.goto(env.server.url);
  await submitSignIn(page, env.server);

  expect(await tiles(page)).toEqual(DEMO_TILES);
  await expect(page.locator('ion-toolbar ion-title', { hasText: 'SENTIRA 2.0' }).count()).resolves.toBe(1);

  // The location of the browser, and the reference data of the server, are stored.
  await expect
    .poll(() => stored(page, 'LAT_VALUE'), { timeout: 10_000 })
    .toBe(JSON.stringify(String(TEST_LOCATION.latitude)));
  expect(await stored(page, 'LONG_VALUE')).toBe(JSON.stringify(String(TEST_LOCATION.longitude)));
  await expect.poll(() => stored(page, 'all_params_json'), { timeout: 10_000 }).not.toBeNull();

  // A tile that answers on the home screen itself: nothing is queued to sync.
  await page.getByRole('button', { name: 'Sync Unsaved Data' }).click();
  await page.getByText('Data already synced.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByText('Data already synced.').waitFor({ state: 'detached' });

  await page.reload();
  expect(await tiles(page)).toEqual(DEMO_TILES);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
  expect(await tileTitles(page).count()).toBe(0);
  expect(await stored(page, 'logged_in')).toBe('false');

  // Logged out for good: a reload stays on the login screen.
  await page.reload();
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 20_000 });
  expect(await tileTitles(page).count()).toBe(0);
});
