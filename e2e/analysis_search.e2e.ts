/*
 * Drives the vehicle, gang and voice searches through a browser, from the home screen to the
 * records they find. Each test begins with home(), which loads the app and signs in while the
 * module flag signedIn is still false, so whichever test runs first does the sign-in and the
 * others rely on the stored session. The two voice tests go on through uploadSampleScreen() and
 * then part: one picks a seed file, the other records from the microphone. Expected names, IDs and
 * counts come from the seed data, so a change to that data can break these tests.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { firstPage, serverAndBrowser, shownPage, signIn } from './support';

const env = serverAndBrowser();
/**
 * Shared by the tests of this file and set after signIn() has resolved: a failed sign-in leaves it
 * false, and the next test tries again.
 */
let signedIn = false;

/** The home screen of a fresh load, signed in the first time. */
async function home(): Promise<Page> {
  const page = await firstPage(env.browser);
  await page.goto(env.server.url);
  if (!signedIn) await signIn(page, env.server);
  signedIn = true;
  // Both paths end here, so a session that was not kept shows up as a timeout on this tile.
  await page.getByRole('button', { name: 'Vehicle search' }).waitFor({ timeout: 20_000 });
  return page;
}

async function uploadSampleScreen(page: Page) {
  await page.getByRole('button', { name: 'Search Criminal' }).click();
  await shownPage(page, 'Search Criminal').getByRole('button', { name: 'Speech Search' }).click();
  const upload = shownPage(page, 'Upload Audio Sample');
  await upload.getByText('Please record audio of at least 15 seconds').waitFor();
  return upload;
}

test('a seized vehicle: its owner from the registry, its seizure with the accused', async () => {
  const page = await home();
  await page.getByRole('button', { name: 'Vehicle search' }).click();
  const form = shownPage(page, 'Vehicle Search');
  await form.getByLabel('Vehicle Reg No.').fill('TL01AB4521');
  await form.getByRole('button', { name: 'Continue' }).click();

  // Found by its content instead of its title; the :not([hidden]) part keeps a hidden route page
  // with the same text from matching.
  const result = page.locator('.route-page:not([hidden])', { has: page.getByText('RTO Details') });
  await result.getByText('NARENDRA SINGH').waitFor({ timeout: 10_000 });
  await expect(result.getByText('Owner Name').count()).resolves.toBe(1);
  // The bar draws the bare back arrow.
  await expect(result.getByRole('button', { name: 'Back' }).innerText()).resolves.toBe('');
  await result.locator('ion-segment-button', { hasText: 'Seized Details' }).click();
  await result.getByText(/Registration No : TL01AB4521/).waitFor();
  await result.getByText(/FIR : 00412\/23/).waitFor();
  await result.getByRole('button', { name: /Bhola Prasad Yadav/ }).click();
  await shownPage(page, 'Criminal Details')
    .getByText(/^Criminal ID: \d+$/)
    .waitFor({ timeout: 20_000 });
});

test('the gang of a criminal by the ID the viewer shows, down to a linked criminal', async () => {
  const page = await home();
  await page.getByRole('button', { name: 'Gang Analysis' }).click();
  const form = shownPage(page, 'Gang Analysis');
  // Typed key by key so that the field handles each character as it comes: the "x" is dropped and
  // "1x0001" ends as "10001".
  await form.getByPlaceholder('Search By Criminal ID').pressSequentially('1x0001');
  await expect(form.getByPlaceholder('Search By Criminal ID').inputValue()).resolves.toBe('10001');
  await form.getByRole('button', { name: 'Search', exact: true }).click();

  const levels = page.locator('.route-page:not([hidden])', { has: page.getByText('Level 1 (2)') });
  await levels.getByText('Level 1 (2)').click();
  const level = shownPage(page, 'Level 1 (2)');
  await level.getByRole('button', { name: 'Levels' }).waitFor();
  await level.getByRole('button', { name: 'Deepak Chauhan' }).click();
  const viewer = shownPage(page, 'Criminal Details');
  await viewer.getByText('Criminal ID: 10008').waitFor({ timeout: 20_000 });
  // His record has no complexion: its label still stands level with "Gender" and "Height".
  const tops = await viewer.evaluate((element) =>
    ['Gender', 'Complexion', 'Height'].map((label) => {
      // Compares the whole label text; a label that is not found yields undefined instead of a
      // position.
      const found = [...element.querySelectorAll('.input-dropdown-label')].find(
        (l) => l.textContent === label,
      );
      return found?.getBoundingClientRect().top;
    }),
  );
  // Needed before the comparison below: JSON.stringify writes undefined in an array as null, so
  // three missing labels would give "[null,null,null]" on both sides and pass.
  expect(tops[0]).toBeDefined();
  expect(JSON.stringify(tops)).toBe(JSON.stringify([tops[0], tops[0], tops[0]]));
});

test('a picked seed voice sample finds its record at the best level', async () => {
  const page = await home();
  const upload = await uploadSampleScreen(page);
  // The wait starts before the click that opens the chooser, and is awaited after it, so the event
  // cannot slip by in between.
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: 'Select Audio Sample' }).click();
  await (await chooser).setFiles(path.resolve('server/seed/media/analysis-voice-140.wav'));

  const sample = shownPage(page, 'Audio Sample');
  await sample.locator('.sample-foot').getByText('00:03').waitFor({ timeout: 10_000 });
  await sample.getByRole('button', { name: 'Search criminals' }).click();
  const matches = shownPage(page, 'Audio Search');
  const first = matches.getByRole('listitem').first();
  await first.getByText('Kamlesh Baghel').waitFor({ timeout: 20_000 });
  await expect(first.locator('img[src$="/full_indicator.png"]').count()).resolves.toBe(1);
  await expect(first.getByText('best', { exact: true }).count()).resolves.toBe(1);

  // The match's own recording plays in a sheet with a seek bar over its length.
  await first.getByRole('button', { name: 'Play', exact: true }).click();
  const sheet = page.locator('.sheet-body');
  await sheet.locator('.sample-foot').getByText('00:03').waitFor({ timeout: 10_000 });
  // The bar counts in whole seconds, so its maximum of 3 agrees with the "00:03" at the foot.
  await expect(sheet.getByRole('slider', { name: 'Position' }).getAttribute('max')).resolves.toBe('3');
  await sheet.getByRole('button', { name: 'Play the recording' }).click();
  // The button changes its name once playback has started, which makes this wait the proof that
  // the recording plays.
  await sheet.getByRole('button', { name: 'Pause the recording' }).waitFor();
});

test('a short recording of the microphone opens as a sample with its length', async () => {
  const page = await home();
  const upload = await uploadSampleScreen(page);
  await upload.getByRole('button', { name: 'Start recording' }).click();
  await upload.getByText('Press the mic button to stop recording and upload.').waitFor();
  // Stopping at a displayed 00:02 gives a sample of about two seconds. The checks below accept 1
  // or 2, because the length of the finished file can fall just short of the timer.
  await upload.getByLabel('Recording time').getByText('00:02').waitFor({ timeout: 5_000 });
  await upload.getByRole('button', { name: 'Stop recording' }).click();

  const sample = shownPage(page, 'Audio Sample');
  await sample
    .locator('.sample-foot')
    .getByText(/^00:0[12]$/)
    .waitFor({ timeout: 10_000 });
  const seekBar = sample.getByRole('slider', { name: 'Position' });
  await expect(seekBar.getAttribute('max')).resolves.toMatch(/^[12]$/);
  // Nothing played yet: the whole bar is the grey of the part still to play.
  await expect(seekBar.evaluate((bar) => getComputedStyle(bar).backgroundImage)).resolves.toMatch(
    /^linear-gradient\(to right, rgb\(\d+, \d+, \d+\) 0%, rgb\(189, 189, 189\) 0%\)$/,
  );
  await sample.getByRole('button', { name: 'Remove Noise' }).click();
  // The renamed button marks the end of the noise reduction, so no separate result has to be read.
  await sample.getByRole('button', { name: 'Noise Reduced' }).waitFor({ timeout: 10_000 });
});
