import { expect, onTestFinished, test } from 'vitest';
import {
  chooseEntry,
  dataListStored,
  launchBrowser,
  openRecordForm,
  openSignedIn,
  serverAndBrowser,
} from './support';

const env = serverAndBrowser();

test('a new record: name and alias, a category, the first check on Save, and the guard on leaving', async () => {
  // The categories come from the reference data that the home screen downloads.
  const page = await openSignedIn(env.browser, env.server);

  const form = await openRecordForm(page);

  await form.getByPlaceholder('Full Name').fill('Bhola Prasad');
  // The inputs drop what the form does not allow.
  await form.getByPlaceholder('Alias').pressSequentially('Bhola_#1');
  await expect(form.getByPlaceholder('Alias').inputValue()).resolves.toBe('Bhola1');

  await form.getByRole('button', { name: 'Select Criminal Categories*' }).click();
  const picker = page.locator('.route-page.enter-bottom');
  await picker.locator('ion-title', { hasText: 'Criminal Categories' }).waitFor();
  await picker.getByRole('checkbox', { name: 'Gangster' }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await picker.waitFor({ state: 'detached' });
  await form.getByRole('button', { name: 'Gangster' }).waitFor();

  await form.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Please provide atleast one image of the criminal.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByText('Please provide atleast one image of the criminal.').waitFor({ state: 'detached' });

  // Back asks first: "No" keeps the form as it was, "Yes" leads home.
  await form.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Data will be lost. Are you sure you want to exit?').waitFor();
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByText('Data not saved?').waitFor({ state: 'detached' });
  await expect(form.getByPlaceholder('Full Name').inputValue()).resolves.toBe('Bhola Prasad');

  await form.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Add Criminal Record' }).waitFor();
});

test('a FIR known to the server: its number, date and police station import the FIR with its seizures', async () => {
  // A browser of its own, so that it signs in whatever the test before it left behind.
  const own = await launchBrowser();
  onTestFinished(() => own.close());
  const page = await openSignedIn(own, env.server);
  await dataListStored(page, { timeout: 10_000 });

  const form = await openRecordForm(page);
  // The seed FIR the README names for a try: 00277/24 of 21 May 2024 at Sadar Bazaar.
  await form.getByPlaceholder('FIR No./YY*').fill('00277/24');
  await form.getByRole('button', { name: 'FIR Date*' }).click();
  const sheet = page.locator('.sheet-body');
  await sheet.locator('ion-datetime.datetime-ready').waitFor();
  for (const option of [/^2024$/, /^May$/, /^21$/]) {
    await sheet.locator('ion-picker-column-option', { hasText: option }).click();
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
  await form.getByRole('button', { name: 'FIR Date*' }).getByText('2024-05-21').waitFor();

  await chooseEntry(page, form, 'FIR 1 State', 'Select State', 'Talvari');
  await chooseEntry(page, form, 'FIR 1 District', 'Select District', 'Talvari Nagar');
  await chooseEntry(page, form, 'FIR 1 Police Station', 'Select Police Station', 'Sadar Bazaar');

  await form.getByRole('button', { name: 'Import seizures and FIR details' }).click();
  await page.getByText('Successfully retrieved FIR & Seizures. Please review before saving.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();

  // Every kind of the seed FIR arrives open, each row marked as imported.
  await form.getByText('(imported)').first().waitFor();
  await expect(form.getByText('(imported)').count()).resolves.toBe(7);
  await form.getByRole('group', { name: 'Vehicle Seizures 1' }).getByLabel('Vehicle Reg No.*').waitFor();
  await expect(
    form.getByRole('group', { name: 'Vehicle Seizures 1' }).getByLabel('Vehicle Reg No.*').inputValue(),
  ).resolves.toBe('TL01GB7731');
});
