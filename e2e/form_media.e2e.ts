/*
 * Drives the record form in a real browser through its recordings, its photo and its crime
 * location. The steps share one signed-in page, so each starts from where the previous one ended,
 * with its message, crop page or map page closed again. Small helpers answer the browser's file
 * chooser with generated sound or a seeded picture. The map part works in two documents at once,
 * the app's page and the map's iframe, and compares the fields, the pin and the messages that pass
 * between them.
 */
import { Buffer } from 'node:buffer';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { wavOf } from '../test/support/wav';
import { openSignedIn, serverAndBrowser } from './support';

const env = serverAndBrowser();

const SHORT = 'Please upload a recording of at least 30 seconds';

async function refusedWith(page: Page, message: string): Promise<void> {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
}

async function selectRecording(page: Page, name: string, seconds: number): Promise<void> {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Recording' }).click();
  await (await chooser).setFiles({ name, mimeType: 'audio/wav', buffer: Buffer.from(wavOf(seconds)) });
}

async function addPhoto(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(path.resolve('server/seed/media/seed-seizure-cash.jpg'));
  // react-easy-crop draws the crop area once the picture has loaded and been measured, so "Done"
  // is not pressed before there is a crop to take.
  const crop = page.locator('.crop-page');
  await crop.locator('.reactEasyCrop_CropArea').waitFor();
  await crop.getByRole('button', { name: 'Done' }).click();
}

test('a record form’s recordings, photo and crime location', async () => {
  const page = await openSignedIn(env.browser, env.server);
  await page.getByRole('button', { name: 'Add Criminal Record' }).click();
  // Locators are resolved anew at each use, so this one finds the form again after the map page
  // has closed.
  const form = page.locator('.route-page:not([hidden])', {
    has: page.locator('ion-title', { hasText: 'Add Criminal' }),
  });
  await form.getByText('Basic Information').waitFor();

  // Recordings: a short file and a short recording are refused, a long file is listed.
  await form.getByRole('button', { name: '+ Add Audio' }).click();
  await page.getByText('Please record at least 30 seconds of audio').waitFor();
  await selectRecording(page, 'clip5.wav', 5);
  await refusedWith(page, SHORT);
  await page.getByRole('button', { name: 'Start Recording' }).click();
  // Waits for a counted second, such as "Recording... 1s", so that "Ok" ends a recording that has
  // really begun and is still far below 30 seconds.
  await page.getByText(/^Recording\.\.\. [1-9]s$/).waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  await refusedWith(page, SHORT);
  await selectRecording(page, 'clip31.wav', 31);
  const card = form.locator('.audio-card', { hasText: 'clip31.wav' });
  await card.getByText('(31s)').waitFor();
  await form.getByRole('button', { name: '+ Add more Audio' }).waitFor();

  // A photo from the gallery, cropped, shows in the strip once its upload has answered.
  await addPhoto(page, form);
  await form.locator('.form-photo-band img.form-photo').waitFor();
  await form.locator('.form-busy-layer').waitFor({ state: 'detached', timeout: 15_000 });
  // An address under the server's /media/ shows that the strip holds the uploaded picture and not
  // a local preview.
  await expect(form.locator('.form-photo-band img.form-photo').getAttribute('src')).resolves.toMatch(
    new RegExp('^' + env.server.url + '/media/'),
  );

  // The crime location: a tap on the stand-in map, then "Continue".
  await form.getByRole('button', { name: 'Add crime location' }).click();
  const location = page.locator('.route-page:not([hidden])', {
    has: page.locator('ion-title', { hasText: 'Crime Location' }),
  });
  const latitude = location.getByLabel('Latitude');
  await expect.poll(() => latitude.inputValue(), { timeout: 10_000 }).toBe('23.25');
  const map = page.frameLocator('iframe[title="Map"]').locator('#map');
  await map.locator('.map-pin').waitFor();
  // The pin's tip (the lowest corner of its turned head) stands on the point, drawn where it lies;
  // measured inside the frame, which may still be sliding in with its page.
  const pinAt = async (x: number, y: number) => {
    // The bounding box of a turned element encloses its turned shape, so its bottom edge is the
    // lowest corner. Taking off the map's origin gives the coordinates that the click below uses:
    // a head at x 290, 20 wide, in a map at 0 has its tip at x 300.
    const tip = await map.evaluate((box) => {
      const head = box.querySelector('.map-pin-head')!.getBoundingClientRect();
      const origin = box.getBoundingClientRect();
      return { x: head.x + head.width / 2 - origin.x, y: head.bottom - origin.y };
    });
    // The distance may be just under 3 pixels: a tip at (301, 402) for the point (300, 400) is
    // about 2.2 away and passes, one at (302, 403) is about 3.6 away and fails.
    expect(Math.hypot(tip.x - x, tip.y - y), JSON.stringify(tip)).toBeLessThan(3);
  };
  const [width, height] = await map.evaluate((box) => [box.clientWidth, box.clientHeight]);
  await pinAt(width / 2, height / 2); // the point of the fields, where the map centres
  for (const [x, y] of [
    [300, 400],
    [60, 60],
  ] as const) {
    // The old value is kept so that the poll can tell when the tap has reached the field; the pin
    // is measured after that.
    const before = await latitude.inputValue();
    await map.click({ position: { x, y } });
    await expect.poll(() => latitude.inputValue()).not.toBe(before);
    await pinAt(x, y);
  }
  const longitude = location.getByLabel('Longitude');
  const picked = [await latitude.inputValue(), await longitude.inputValue()];
  // Picked points carry six decimals, unlike the "23.25" the field started with.
  expect(picked.every((value) => /^-?\d+\.\d{6}$/.test(value))).toBe(true);

  // Only the map page's own frame is heard, on its channel; typed numbers reach it as numbers.
  const frame = page.frames().find((f) => f.url().includes('/geolocation.html'))!;
  // Each message has one thing wrong: the first uses the right channel but comes from the app's
  // own window, the second comes from the map's frame on another channel.
  await page.evaluate(() => window.postMessage({ channel: 'sentira_app', message: '1.5,2.5' }, '*'));
  await frame.evaluate(() => window.parent.postMessage({ channel: 'other', message: '1.5,2.5' }, '*'));
  await page.waitForTimeout(200); // both are long delivered
  await expect(latitude.inputValue()).resolves.toBe(picked[0]);
  // The listener must be in place before the fields are filled, and its list hangs on the frame's
  // window so that a later `evaluate` can read it.
  await frame.evaluate(() => {
    const seen: unknown[] = [];
    Object.assign(window, { seen });
    window.addEventListener('message', (event) => seen.push(event.data));
  });
  // `fill` sets the whole text at once, so each field sends one message: the first pairs the new
  // latitude with the picked longitude, the second has both new numbers.
  await latitude.fill('26.9');
  await longitude.fill('80.95');
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { seen: unknown[] }).seen))
    .toEqual([
      { lat: 26.9, lng: Number(picked[1]), call: 'updateLatlngFromApp' },
      { lat: 26.9, lng: 80.95, call: 'updateLatlngFromApp' },
    ]);
  // The picked values go back in because the form is checked against them digit for digit.
  await latitude.fill(picked[0]!);
  await longitude.fill(picked[1]!);
  await location.getByRole('button', { name: 'Continue' }).click();
  await form.getByText(`Latitude : ${picked[0]}`).waitFor();
  await form.getByText(`Longitude : ${picked[1]}`).waitFor();
  await form.getByRole('button', { name: 'Edit crime location' }).waitFor();
});
