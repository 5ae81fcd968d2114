/*
 * Reports a missing person through the app's form in a real browser, then searches for that person
 * and checks the details page. Both halves are one test because the search needs the record that
 * the first half saves. The way leads from the photo and its crop over the FIR fields to the save,
 * and from there to the search, the result and the locked details.
 */
import path from 'node:path';
import { expect, test } from 'vitest';
import { dataListStored, openSignedIn, serverAndBrowser, shownPage } from './support';

const env = serverAndBrowser();

test('a missing person reported with a photo, then found by name and shown with it', async () => {
  const page = await openSignedIn(env.browser, env.server);
  // The FIR card's pickers read the data list that the home screen downloads.
  await dataListStored(page);

  await page.getByRole('button', { name: 'Add Missing Person' }).click();
  const form = shownPage(page, 'Add Missing Person');
  await form.getByRole('button', { name: 'Camera' }).click();
  // Listening begins before "Gallery" is pressed, since the chooser's event is not repeated.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(path.resolve('server/seed/media/mp-281-a.png'));
  const crop = page.locator('.crop-page');
  await crop.locator('.reactEasyCrop_CropArea').waitFor();
  await crop.getByRole('button', { name: 'Square' }).click();
  await crop.getByRole('button', { name: 'Done' }).click();
  await form.getByRole('img', { name: 'Missing person photo' }).waitFor();

  await form.getByLabel('Name', { exact: true }).fill('Lakshmi Narayan');
  // The date sheet's "Done" without a turn takes today; the number's year must match it.
  await form.getByRole('button', { name: 'FIR Date*' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // The year comes from the browser's clock, which also gives the date sheet its today: 2031
  // becomes "31" and the number "00455/31".
  const year = await page.evaluate(() => String(new Date().getFullYear()).slice(2));
  await form.getByPlaceholder('FIR No./YY*').fill('00455/' + year);
  const choose = async (button: string, title: string, entry: string) => {
    await form.getByRole('button', { name: button }).click();
    const picker = page.locator('.route-page.enter-bottom');
    await picker.locator('ion-title', { hasText: title }).waitFor();
    await picker.getByRole('button', { name: entry, exact: true }).click();
    // The next picker matches the same selector, so this one must have left the page first, or two
    // would match at once.
    await picker.waitFor({ state: 'detached' });
  };
  await choose('FIR State', 'Select State', 'Talvari');
  await choose('FIR District', 'Select District', 'Keshavgarh');
  await choose('FIR Police Station', 'Select Police Station', 'Ganj Mandi');

  await form.getByRole('button', { name: 'Save' }).click();
  // The id is given out on saving, so any digits are accepted.
  await page.getByText(/^Details saved with id \d+$/).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByRole('button', { name: 'Search Missing Person' }).waitFor();
  // One remaining page means that the form was closed and not just covered by the home screen.
  await expect(page.locator('.route-page').count()).resolves.toBe(1);

  await page.getByRole('button', { name: 'Search Missing Person' }).click();
  await shownPage(page, 'Search Missing Person').getByRole('button', { name: 'Text Search' }).click();
  const search = page.locator('.route-page:not([hidden])', {
    has: page.getByPlaceholder('Search By ID'),
  });
  // Typing key by key sends the "#" through the field's own input handling, which drops it:
  // "Lakshmi#" stays "Lakshmi".
  await search.getByPlaceholder('Name', { exact: true }).pressSequentially('Lakshmi#');
  await expect(search.getByPlaceholder('Name', { exact: true }).inputValue()).resolves.toBe('Lakshmi');
  // A computer has no on-screen keyboard: the Done bar of the numeric inputs, once its view has
  // loaded, leaves "Search" free to press.
  await search.getByPlaceholder('Search By ID').focus();
  // Without this wait the count of zero below could pass merely because the bar's code had not
  // arrived yet.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/input_done_view_view-')),
  );
  // React reveals a view it waited for up to 300 ms late.
  await page.waitForTimeout(500);
  await expect(page.locator('.input-done-bar').count()).resolves.toBe(0);
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  // The search gave just the first name; the pattern finds the full one anywhere in the result's
  // label.
  await page.getByRole('button', { name: /Lakshmi Narayan/ }).click();

  const details = shownPage(page, 'Missing Person Details');
  const name = details.getByLabel('Name', { exact: true });
  // The field is polled because the page can be shown before its details are filled in.
  await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe('Lakshmi Narayan');
  await expect(name.isDisabled()).resolves.toBe(true);
  const photo = details.getByRole('img', { name: 'Missing person photo' });
  // An image that is still loading or has failed has a natural width of 0, so a larger one proves
  // that the photo was really decoded.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(photo.getAttribute('src')).resolves.toMatch(new RegExp(`^${env.server.url}/media/`));
  // Both buttons were used on the form above; here they must be absent.
  for (const button of ['Save', 'Camera'])
    await expect(details.getByRole('button', { name: button }).count()).resolves.toBe(0);
});
