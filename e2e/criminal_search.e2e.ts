/*
 * Searches for a seed criminal by name and by photo, then checks how a long result list loads its
 * pages. Both tests share one signed-in page opened in beforeAll, so they run in order on the same
 * session; the second reloads the app to leave whatever screens the first left open. Text search
 * is checked through the screens and also through the request bodies the browser sends.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openSignedIn, serverAndBrowser, shownPage } from './support';

const env = serverAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await openSignedIn(env.browser, env.server);
});

test('a seed criminal found by his name, then by his photo', async () => {

  await page.getByRole('button', { name: 'Search Criminal' }).click();
  const options = shownPage(page, 'Search Criminal');
  await options.getByRole('button', { name: 'Text Search' }).click();

  const form = shownPage(page, 'Search');
  // The underscore is typed to show that the field drops it: "Bhatti_" leaves "Bhatti".
  await form.getByPlaceholder('Name', { exact: true }).pressSequentially('Bhatti_');
  await expect(form.getByPlaceholder('Name', { exact: true }).inputValue()).resolves.toBe('Bhatti');
  await form.getByRole('button', { name: 'Search', exact: true }).click();

  const results = shownPage(page, 'Search Result (1)');
  const hit = results.getByRole('button', { name: 'Gurmeet Singh Bhatti (Bhatti)' });
  await hit.click();
  const viewer = shownPage(page, 'Criminal Details');
  await viewer.getByText(/^Criminal ID: \d+$/).waitFor({ timeout: 20_000 });
  await viewer.getByRole('button', { name: 'Back' }).click();

  // Steps back one screen at a time to the search options. The locators can be reused because they
  // are looked up anew at each action.
  await results.getByRole('button', { name: 'Back' }).click();
  await form.getByRole('button', { name: 'Back' }).click();
  await options.getByRole('button', { name: 'Face Search' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(path.resolve('server/seed/media/seed-cr03-a.jpg'));
  const crop = page.locator('.crop-page');
  await crop.locator('.reactEasyCrop_CropArea').waitFor();
  await crop.getByRole('button', { name: 'Done' }).click();

  const faces = shownPage(page, 'Face Search');
  const tile = faces.getByRole('listitem').filter({ hasText: 'Gurmeet Singh Bhatti' });
  await tile.first().waitFor({ timeout: 20_000 });
  await expect(faces.getByRole('listitem').first().textContent()).resolves.toBe('Gurmeet Singh Bhatti');
  await expect(tile.first().locator('img[src$="/full_indicator.png"]').count()).resolves.toBe(1);
  await faces.getByRole('button', { name: 'Crop again' }).waitFor();

  // The top of the second row of tiles lies under the hidden message block, which lets a tap
  // through (a plain mouse click: the locator's click would scroll the tile clear of the block).
  const third = faces.getByRole('listitem').nth(2);
  // Read before the tap and compared with the opened record, so the test does not depend on who
  // comes third.
  const name = await third.textContent();
  const photo = await third.getByRole('button').first().boundingBox();
  // The point lies 40 px in from the left and 10 px below the top edge of the photo, in the strip
  // the block covers.
  await page.mouse.click(photo!.x + 40, photo!.y + 10);
  const matched = shownPage(page, 'Criminal Details');
  await expect
    .poll(() => matched.getByRole('textbox', { name: 'Name', exact: true }).first().inputValue(), {
      timeout: 10_000,
    })
    .toBe(name);
});

test('a result list that fills the screen asks for its second page only once it is scrolled to its end', async () => {
  await page.goto(env.server.url);
  const pages: number[] = [];
  // Listens before the search is made, so the first request is caught too. A request without a
  // body would be noted as undefined and appear as null in the compared string.
  page.on('request', (request) => {
    if (request.url().includes('/api/v3/text-search'))
      pages.push((JSON.parse(request.postData() ?? '{}') as { page: number }).page);
  });
  await page.getByRole('button', { name: 'Search Criminal' }).click();
  await shownPage(page, 'Search Criminal').getByRole('button', { name: 'Text Search' }).click();
  const form = shownPage(page, 'Search');
  await form.getByPlaceholder('Name', { exact: true }).pressSequentially('a');
  await form.getByRole('button', { name: 'Search', exact: true }).click();

  const list = page.getByRole('list', { name: 'Exact matches' });
  // The tenth item may lie below the visible part, so it need only be attached.
  await list.getByRole('listitem').nth(9).waitFor({ state: 'attached' });
  // A precondition of the test: if the content fitted the list, its end would already be in view
  // and a second request would be no error.
  const [content, height] = await list.evaluate((element) => [element.scrollHeight, element.clientHeight]);
  expect(content).toBeGreaterThan(height);
  // Long enough for the list to be laid out, measured and drawn several times over.
  await page.waitForTimeout(1_500);
  expect(JSON.stringify(pages)).toBe('[1]');

  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => JSON.stringify(pages)).toBe('[1,2]');
  await list.getByRole('listitem').nth(10).waitFor({ state: 'attached' });
  // Leaves time for a repeated page 2 or an early page 3 to show itself before the last check.
  await page.waitForTimeout(500);
  expect(JSON.stringify(pages)).toBe('[1,2]');
});
