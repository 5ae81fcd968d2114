/*
 * Drives the record viewer in a real browser, on one signed-in page that both tests share. The
 * first test opens a record from the officer's own list and checks what a read-only view must do:
 * show values, refuse edits, fold sections and enlarge photos. It ends with the viewer still open,
 * so the second test first walks back to the home screen. That test then compares the order of the
 * search hits with the order of the pages swiped through.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openSignedIn, serverAndBrowser } from './support';

const env = serverAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await openSignedIn(env.browser, env.server);
});

test('"My Records" opens a record read-only: its FIRs, seizures, sections that fold, photos full screen', async () => {
  await page.getByRole('button', { name: 'My Records' }).click();
  await page.getByPlaceholder('Search Criminal').fill('bhola');
  await page.getByText('Bhola Prasad Yadav (Bhola Pahalwan)').first().click();

  const record = page.locator('.viewer-page').first();
  // Polled because the text box can be drawn before the record's data has filled it.
  await expect
    .poll(() => record.getByRole('textbox', { name: 'Name', exact: true }).first().inputValue(), {
      timeout: 10_000,
    })
    .toBe('Bhola Prasad Yadav');
  expect(await record.getByLabel('FIR 1 number').inputValue()).toBe('00412/23');
  expect(await record.getByLabel('FIR 1 number').isDisabled()).toBe(true);
  // The values are black; a field's placeholder, shown while it is empty, is not.
  const fill = (pseudo?: string) =>
    record
      .getByRole('textbox', { name: 'Name', exact: true })
      .first()
      .evaluate((input, pseudo) => getComputedStyle(input, pseudo).webkitTextFillColor, pseudo);
  // The text fill colour is read because it, and not plain "color", decides how the letters are
  // painted when both are set.
  expect([await fill(), await fill('::placeholder')]).toEqual(['rgb(0, 0, 0)', 'rgb(117, 117, 117)']);

  // A locator is looked up afresh on each use, so this one constant sees 2 rows, then 0 when
  // folded, then 2 again.
  const rows = record.getByRole('group', { name: /^Amunition Seizures \d$/ });
  await expect.poll(() => rows.count()).toBe(2);
  const header = record.getByRole('button', { name: 'Ammunition Seizures (2)' });
  await header.click();
  await expect.poll(() => rows.count()).toBe(0);
  await header.click();
  await expect.poll(() => rows.count()).toBe(2);

  await record.getByRole('img', { name: 'Criminal photo' }).first().click();
  await page.locator('.full-view').waitFor();
  // The viewer underneath can have a Back button too; the last one in the document belongs to the
  // full view on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('.full-view').waitFor({ state: 'detached' });
});

test('search hits page sideways, one record a page', async () => {
  const tile = page.getByRole('button', { name: 'Search Criminal' });
  // isVisible answers at once without waiting, and each pass closes one page. The selector skips
  // pages that are kept in the document but hidden.
  while (!(await tile.isVisible()))
    await page.locator('.route-page:not([hidden])').getByRole('button', { name: 'Back' }).first().click();
  await tile.click();
  await page.getByRole('button', { name: 'Text Search' }).click();
  await page.getByPlaceholder('Name', { exact: true }).first().fill('Yadav');
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const hits = page.locator('.text-hit');
  await expect.poll(() => hits.count(), { timeout: 10_000 }).toBeGreaterThan(1);
  // Taken before the click, as the list order is what the pager's order is checked against: hit 0
  // with page 0, hit 1 with page 1.
  const names = await hits.allInnerTexts();
  await hits.first().click();

  const pager = page.getByLabel('Criminal records');
  const shownName = (n: number) =>
    page.locator('.viewer-page').nth(n).getByRole('textbox', { name: 'Name', exact: true }).first();
  await expect.poll(() => shownName(0).inputValue(), { timeout: 10_000 }).not.toBe('');
  expect(names[0]).toContain(await shownName(0).inputValue());
  // A sideways swipe, as a trackpad makes it, over the record's sections (its photos page themselves).
  // Once the page has slid in.
  await expect.poll(async () => (await pager.boundingBox())?.x).toBe(0);
  const box = await pager.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + 400);
  // One full width of wheel travel is one page. With a 400-pixel pager, scrollLeft becomes 400 and
  // 400 / 400 gives index 1.
  await page.mouse.wheel(box!.width, 0);
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(1);
  await expect.poll(() => shownName(1).inputValue(), { timeout: 10_000 }).not.toBe('');
  expect(names[1]).toContain(await shownName(1).inputValue());

  // Over a record's only photo, the swipe goes on to the next record.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + 100);
  // Going from index 1 to 2 needs a third hit, so the seed must hold at least three records that
  // match "Yadav".
  await page.mouse.wheel(box!.width, 0);
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(2);
});
