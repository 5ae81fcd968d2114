/**
 * The record form's offline save as an officer makes it, through the built app and its service
 * worker: signed in while the stand-in runs, then, with the stand-in's process stopped, one record
 * after another filled and saved with "Yes, Sync Later". Prints the time per record from SAVE
 * until the home screen is back, for 1 save beside 20 consecutive ones in the same session
 * (goal: at most 1.2 × per record), so that a growing queue does not slow each save.
 *
 *   npx tsx bench/offline_path.bench.ts      (also run by `npm run bench`)
 */
import type { Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { dataListStored, fillNamesAndFir, DEMO_PHONES, formPage, launchBrowser, signIn } from '../e2e/support';
import { startServerProcess } from '../e2e/support/server_process';
import { goal, runIfMain } from './support';

const MANY = 20;
const GOAL_RATIO = 1.2;
const PHOTO = 'server/seed/media/myrec-200.png';
const STEP_TIMEOUT_MS = 20_000;

/**
 * A new record filled in with the stand-in down: the first photo's upload fails and says so,
 * which the officer closes; the rest comes from the data list stored on the device.
 */
async function fillOffline(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Add Criminal Record' }).click();
  const form = formPage(page);
  await form.getByText('Basic Information').waitFor({ timeout: STEP_TIMEOUT_MS });
  await form.getByRole('button', { name: 'Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('button', { name: 'Done' }).click();
  const failed = page.locator('ion-alert', { hasText: 'Check internet connection' });
  await failed.waitFor({ timeout: STEP_TIMEOUT_MS });
  await failed.getByRole('button').first().click();
  await failed.waitFor({ state: 'detached' });

  await fillNamesAndFir(page, form, name);
  return form;
}

/** SAVE, "Yes, Sync Later", "Okay", until the form has gone: answers the milliseconds it took. */
async function saveLater(page: Page, form: Locator): Promise<number> {
  const started = performance.now();
  await form.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Data not saved').last().waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Yes, Sync Later' }).last().click();
  await page.getByText('Data saved offline.').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Okay' }).click();
  await form.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  const ms = performance.now() - started;
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return ms;
}

export default async function runOfflinePathBench(): Promise<void> {
  // The stand-in's process serves the build in dist/, which this run makes afresh.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({ logLevel: 'warn' });
  const server = await startServerProcess();
  try {
    const browser = await launchBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(server.url);
      await signIn(page, server, DEMO_PHONES[0]);
      await dataListStored(page, { timeout: 30_000 });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      await server.stop();

      // The first save fetches the queue's code from the worker's cache; it is not counted.
      await saveLater(page, await fillOffline(page, 'Warm Offline Singh'));
      const single = await saveLater(page, await fillOffline(page, 'One Offline Singh'));
      const many: number[] = [];
      for (let i = 0; i < MANY; i++) {
        many.push(await saveLater(page, await fillOffline(page, `Offline Singh ${i + 1}`)));
      }
      const perRecord = many.reduce((sum, ms) => sum + ms, 0) / MANY;
      console.log(
        `\nRecord form saved offline through the built app, the stand-in's process stopped ` +
          `(SAVE to the home screen; after one uncounted save)`,
      );
      console.log(
        `  1 record: ${single.toFixed(1)} ms; ${MANY} consecutive records: ${perRecord.toFixed(1)} ms ` +
          `per record (first ${many[0]!.toFixed(1)} ms, last ${many[MANY - 1]!.toFixed(1)} ms)`,
      );
      goal(`offline_path save per record, ${MANY} records vs 1`, perRecord / single, 'x', '<=', GOAL_RATIO);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

runIfMain(import.meta.url, runOfflinePathBench);
