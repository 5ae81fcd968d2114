import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from './support/browser';
import { shownPage, signIn } from './support/road';
import { startServerProcess, type ServerProcess } from './support/server_process';

const COULD_NOT_LOAD = 'Could not load this screen. Please check your internet connection.';

let server: ServerProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  server = await startServerProcess();
  browser = await chromium.launch(chromiumLaunchOptions());
  // No service worker: every module the app has not fetched yet must come over the network.
  context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(server.url);
  await signIn(page, server);
  // The home screen has asked for the location (the tiles need its code) and has the data list.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.LAT_VALUE') !== null, null, {
    timeout: 10_000,
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('with the server stopped the sync still answers, and a tile whose code cannot be fetched says so; Retry opens it once the server is back', async () => {
  await server.stop();

  // What the sync needs was fetched while the home screen showed: its dialog and the local store.
  await page.getByRole('button', { name: 'Sync Unsaved Data' }).click();
  await page.getByText('Data already synced.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByText('Data already synced.').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Alerts' }).click();
  await page.getByText(COULD_NOT_LOAD).waitFor();
  const retry = page.getByRole('button', { name: 'Retry' });
  // Still down: the second attempt fails the same way and may be tried again.
  await retry.click();
  await expect.poll(() => retry.isEnabled()).toBe(true);
  await expect(page.getByText(COULD_NOT_LOAD).count()).resolves.toBe(1);

  await server.start();
  await retry.click();
  await shownPage(page, 'Alerts').waitFor();
  await expect(page.getByText(COULD_NOT_LOAD).count()).resolves.toBe(0);

  // Back from the screen that came: the home screen is as it was.
  await shownPage(page, 'Alerts').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Feedback' }).waitFor();
  expect(pageErrors).toEqual([]);
});

test('with the server stopped a sheet whose code cannot be fetched is left out with the message; its screen stays', async () => {
  await page.getByRole('button', { name: 'Feedback' }).click();
  const feedback = shownPage(page, 'Feedback');
  await feedback.waitFor();
  await server.stop();

  await feedback.getByRole('button', { name: 'Choose Image' }).click();
  await page.getByText(COULD_NOT_LOAD).waitFor();
  await expect(page.locator('ion-action-sheet').count()).resolves.toBe(0);
  await expect(feedback.getByRole('button', { name: 'Choose Image' }).isVisible()).resolves.toBe(true);

  // The next try, with the server back, shows the sheet.
  await server.start();
  await feedback.getByRole('button', { name: 'Choose Image' }).click();
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  expect(pageErrors).toEqual([]);
});
