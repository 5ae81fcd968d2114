/*
 * Fills one vehicle seizure and one other seizure on the new-record form, without saving it. It
 * goes through the choosers, the typed fields and a photo from storage, and measures part of the
 * layout on the way. At the end it folds the vehicle section and opens it again, to show that what
 * was entered outlives the removal of its row from the page.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { formPage, openSignedIn, serverAndBrowser } from './support';

const env = serverAndBrowser();

test('a vehicle and an other seizure: their choosers, a registration number, a quantity and a photo from storage', async () => {
  // The seizure lists come with the parameters that the home screen downloads.
  const page = await openSignedIn(env.browser, env.server);

  await page.getByRole('button', { name: 'Add Criminal Record' }).click();
  const form = formPage(page);
  await form.getByText('Seizure Details').waitFor();
  await form.getByRole('button', { name: '+ Add Vehicle Seizures' }).click();
  await form.getByRole('button', { name: '+ Add Other Seizures' }).click();
  const vehicle = form.getByRole('group', { name: 'Vehicle Seizures 1' });
  const other = form.getByRole('group', { name: 'Other Seizures 1' });

  // A field's button is first found by its prompt and, after the choice, by the chosen entry. The
  // last wait therefore proves that the value reached the row, and not just that the picker
  // closed.
  const choose = async (row: typeof vehicle, button: string, title: string, entry: string) => {
    await row.getByRole('button', { name: button }).click();
    const picker = page.locator('.route-page.enter-bottom');
    await picker.locator('ion-title', { hasText: title }).waitFor();
    await picker.getByRole('button', { name: entry, exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await row.getByRole('button', { name: entry, exact: true }).waitFor();
  };
  await choose(vehicle, 'Select Vehicle Type*', 'Select Vehicle Type', 'Truck');
  await choose(other, 'Select type', 'Select Type', 'Mobile phone');
  await choose(other, 'Select Unit', 'Select Unit', 'Piece');

  // The unit and "Quantity" share their line at screen width / 2 − 25 and / 2 − 33.
  const half = await page.evaluate(() => window.innerWidth / 2);
  const width = (locator: ReturnType<typeof other.locator>) =>
    locator.evaluate((el) => Math.round(el.getBoundingClientRect().width));
  await expect(
    Promise.all([
      width(other.getByRole('button', { name: 'Piece', exact: true })),
      width(other.locator('label', { hasText: 'Quantity' })),
    ]),
  ).resolves.toEqual([half - 25, half - 33]);

  // "+ Add Photos" stands at the left, where the row's title starts.
  const offset = await other.getByRole('button', { name: '+ Add Photos' }).evaluate((el) => {
    // A range around the button's contents measures the text itself; the button's own box would
    // include its padding.
    const text = document.createRange();
    text.selectNodeContents(el);
    const title = el.closest('.seizure-row')!.querySelector('.seizure-row-title')!;
    return text.getBoundingClientRect().left - title.getBoundingClientRect().left;
  });
  // Less than two pixels either way is accepted, which leaves room for fractional positions.
  expect(Math.abs(offset)).toBeLessThan(2);

  await vehicle.getByLabel('Vehicle Reg No.*').fill('TL01GB7731');
  // A sign is dropped, a decimal stays what it was typed as.
  await other.getByLabel('Quantity').pressSequentially('-1.4');
  await expect(other.getByLabel('Quantity').inputValue()).resolves.toBe('1.4');

  await vehicle.getByRole('button', { name: '+ Add Photos' }).click();
  await page.getByText('Select Documents from').waitFor();
  // Set up before the click, so that the chooser's event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Storage' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'truck.png',
    mimeType: 'image/png',
    buffer: await readFile('server/seed/media/seiz-cr120.png'),
  });
  // The row's only list item is the photo just added; a second one would make this locator
  // ambiguous.
  const photo = vehicle.getByRole('listitem');
  await photo.getByRole('button', { name: 'Delete photo' }).waitFor();
  // Gives false while loading and the image's own width once it is decoded. A broken image would
  // give 0, so 240 shows that the picture really loaded.
  await expect
    .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(240);

  await form.getByRole('button', { name: 'Vehicle Seizures (1)' }).click();
  // Folding takes the row out of the document, so the values found after reopening must come from
  // the form's state and not from leftover inputs.
  await vehicle.waitFor({ state: 'detached' });
  await form.getByRole('button', { name: 'Vehicle Seizures (1)' }).click();
  await expect(vehicle.getByLabel('Vehicle Reg No.*').inputValue()).resolves.toBe('TL01GB7731');
  await vehicle.getByRole('button', { name: 'Truck', exact: true }).waitFor();
  await form.getByRole('button', { name: 'Other Seizures (1)' }).waitFor();
  await expect(other.getByLabel('Quantity').inputValue()).resolves.toBe('1.4');
});
