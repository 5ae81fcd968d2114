/*
 * Drives the gallery page's State picker through a real browser: opening, searching, choosing and
 * reopening, then the case where no reference data is loaded. Both tests use the one gallery
 * server, but the second launches a browser of its own. Rows that change with the search are
 * polled, since a single read could still catch the old list.
 */
import { expect, test } from 'vitest';
import { firstPage, launchBrowser, serverAndBrowser, startHarness } from './support';

const env = serverAndBrowser(() => startHarness('e2e/gallery/vite.config.ts', 'dist-gallery'));

test('a picker slides up, narrows to the search, and hands the tapped state back to the field', async () => {
  const page = await firstPage(env.browser);
  await page.goto(env.server.url);
  await page.getByRole('button', { name: 'State' }).click();

  const picker = page.locator('.route-page.enter-bottom');
  await picker.locator('ion-title', { hasText: 'Select State' }).waitFor();
  const rows = picker.locator('.choice-row');
  await expect(rows.allTextContents()).resolves.toEqual(['Talvari', 'Orvana', 'Kestrel', 'Esmer']);

  const search = picker.getByPlaceholder('Search here..');
  await search.fill('ES');
  // The match ignores case and may start anywhere in the name: "ES" finds both Kestrel and Esmer,
  // as "vana" later finds Orvana.
  await expect.poll(() => rows.allTextContents()).toEqual(['Kestrel', 'Esmer']);
  await search.fill('zz');
  await picker.getByText('No results found').waitFor();
  await search.fill('vana');
  await expect.poll(() => rows.allTextContents()).toEqual(['Orvana']);
  await rows.first().click();

  await picker.waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: 'State' }).textContent()).resolves.toBe('Orvana');

  // Opened again, the current state stands out in bold.
  await page.getByRole('button', { name: 'State' }).click();
  await expect(page.locator('.choice-row-bold').allTextContents()).resolves.toEqual(['Orvana']);
});

test('without downloaded reference data a picker tap says so', async () => {
  // With a separate browser, nothing the first test left stored can stand in for the missing
  // reference data.
  const fresh = await launchBrowser();
  try {
    const page = await firstPage(fresh);
    await page.goto(`${env.server.url}/?noparams`);
    await page.getByRole('button', { name: 'State' }).click();
    const message = page.getByText('Reference data not available. Please try again after it has downloaded.');
    // A loaded machine can catch the alert while an earlier drawing of it is still leaving.
    await message.first().waitFor();
    await expect.poll(() => message.count()).toBe(1);
    // The message comes instead of the picker, not on top of it.
    expect(await page.locator('.route-page.enter-bottom').count()).toBe(0);
  } finally {
    await fresh.close();
  }
});
