/*
 * Checks the downloaded reference data twice: as parsed data inside the page, through the harness,
 * and as rows in the chained pickers for state, district and police station. The expected numbers
 * and names come mostly from the seed module. The last part uses the browser's back button to show
 * that pages and dialogs close one at a time, from the top down. The steps build on each other,
 * since each picker's rows depend on the choice made before it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DISTRICTS, NEIGHBOUR_STATE } from '../server/seed/reference';
import { harnessOf, openSignedIn, serverAndBrowser, startHarness } from './support';

const env = serverAndBrowser(startHarness);

const picker = (page: Page) => page.locator('.route-page.enter-bottom');
const pickerRows = (page: Page) => picker(page).locator('.choice-row');
const formTitle = (page: Page) => page.locator('ion-title', { hasText: 'Reference data' });

/**
 * Opens a field's picker, picks one row and returns the texts of all the rows offered. They are
 * read before the click because the picker leaves the document after a choice. Waiting for that
 * also keeps the next call from finding the old picker.
 */
async function choose(page: Page, field: string, title: string, row: string): Promise<string[]> {
  await page.getByRole('button', { name: field }).click();
  await picker(page).locator('ion-title', { hasText: title }).waitFor();
  const rows = await pickerRows(page).allTextContents();
  await pickerRows(page).getByText(row, { exact: true }).click();
  await picker(page).waitFor({ state: 'detached' });
  return rows;
}

test("after sign-in the data list reads back whole, and the police-station picker offers the chosen district's stations; back closes what is on top", async () => {
  const page = await openSignedIn(env.browser, env.server);
  await page.locator('.dashboard-tile-title').first().waitFor({ timeout: 20_000 });

  // The home screen downloads the data list and writes it; read back, it parses on the worker.
  const harness = await harnessOf(page);
  // The download and the write run in the background, so the stored text is polled until it has a
  // real length; parsing it earlier could find nothing.
  await expect
    .poll(() => harness.evaluate((h) => h.Utils.readDataList().then((text) => text.length)), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1000);
  // The counting happens in the page, so only a few numbers cross back to the test instead of the
  // whole list.
  const counts = await harness.evaluate(async (h) => {
    const { dataList } = await h.Utils.getDataList();
    const districts = dataList.flatMap((state) => state.districtList);
    return {
      states: dataList.map((state) => state.stateId),
      districts: districts.length,
      stations: districts.flatMap((district) => district.thanaList).length,
    };
  });
  const allDistricts = [...DISTRICTS, ...NEIGHBOUR_STATE.districts];
  expect(counts).toEqual({
    states: [1, NEIGHBOUR_STATE.id],
    districts: allDistricts.length,
    stations: allDistricts.flatMap((district) => district.thanas).length,
  });
  // A floor that does not depend on the seed module: if the seed shrank to nothing, the comparison
  // above would still hold.
  expect(counts.stations).toBeGreaterThan(20);

  await harness.evaluate((h) => h.openReferenceForm());
  await formTitle(page).waitFor();
  expect(await choose(page, 'State', 'Select State', 'Talvari')).toContain('Talvari');
  // Equality, not containment: with Talvari chosen, no district of the neighbouring state may be
  // offered.
  expect(await choose(page, 'District', 'Select District', 'Talvari Nagar')).toEqual(
    DISTRICTS.map((district) => district.name),
  );
  expect(await choose(page, 'Police Station', 'Select Police Station', 'Civil Lines')).toEqual([
    'Kotwali Talvari Nagar',
    'Civil Lines',
    'Sadar Bazaar',
    'Mahila Thana Talvari Nagar',
    'Cyber Thana Talvari',
  ]);
  await expect(page.getByRole('button', { name: 'Police Station' }).textContent()).resolves.toBe(
    'Civil Lines',
  );

  // The browser's back closes the picker page, and the form below shows again.
  await page.getByRole('button', { name: 'District' }).click();
  await picker(page).locator('ion-title', { hasText: 'Select District' }).waitFor();
  await page.goBack();
  await picker(page).waitFor({ state: 'detached' });
  await expect(formTitle(page).isVisible()).resolves.toBe(true);

  // A dialog over the form closes first; the next back closes the form.
  await harness.evaluate((h) => {
    // The dialog is tied to the state of the topmost page, which is the form at this point.
    const top = h.navigator.pages.at(-1);
    if (top) h.Utils.showDialogMessage(top.state, 'Back closes this first.');
  });
  const dialog = page.locator('ion-alert', { hasText: 'Back closes this first.' });
  await expect.poll(() => dialog.count()).toBe(1);
  // One back may remove only the dialog. The form is checked right after, and a second back then
  // closes it.
  await page.goBack();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect(formTitle(page).isVisible()).resolves.toBe(true);
  await page.goBack();
  await formTitle(page).waitFor({ state: 'detached' });
  await expect(page.locator('.dashboard-tile-title').first().isVisible()).resolves.toBe(true);
});
