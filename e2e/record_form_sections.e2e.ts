/*
 * Fills in one FIR card of a new record from top to bottom, adds a second card and then checks
 * that the first kept its values. The order matters: the district picker depends on the chosen
 * state and the police-station picker on the district. The record is never saved, so the test
 * covers only what the form holds and shows.
 */
import { expect, test } from 'vitest';
import { chooseEntry, dataListStored, openRecordForm, openSignedIn, serverAndBrowser } from './support';

const env = serverAndBrowser();

test('a FIR card: number, date, its state, district and police station, an act with a section, a PDF, and a second card', async () => {
  const page = await openSignedIn(env.browser, env.server);
  // The district and police-station pickers read the data list, downloaded after the parameters.
  await dataListStored(page, { timeout: 10_000 });

  const form = await openRecordForm(page);
  await form.getByPlaceholder('Full Name').fill('Bhola Prasad');
  // Typed key by key so that the field filters each character; the underscore and the hash are
  // dropped, which leaves the "Bhola1" checked at the end.
  await form.getByPlaceholder('Alias').pressSequentially('Bhola_#1');
  await form.getByPlaceholder('FIR No./YY*').fill('00412/23');

  // The date sheet's "Done" without a turn takes today.
  await form.getByRole('button', { name: 'FIR Date*' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // The en-CA locale writes dates as year-month-day, like the field does. The page computes it, so
  // the browser's own clock and time zone decide what today is.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  await form.getByRole('button', { name: 'FIR Date*' }).getByText(today).waitFor();

  const choose = (button: string, title: string, entry: string) =>
    chooseEntry(page, form, button, title, entry);
  await choose('FIR 1 State', 'Select State', 'Talvari');

  // Only the chosen state's districts are offered.
  await form.getByRole('button', { name: 'FIR 1 District' }).click();
  const districts = page.locator('.route-page.enter-bottom');
  await districts.locator('ion-title', { hasText: 'Select District' }).waitFor();
  // Waiting for a district that must be there comes first; otherwise the zero count for Bhopal
  // would also pass on a list that has not been drawn yet.
  await districts.getByRole('button', { name: 'Talvari Nagar', exact: true }).waitFor();
  await expect(districts.getByRole('button', { name: 'Bhopal' }).count()).resolves.toBe(0);
  await districts.getByRole('button', { name: 'Talvari Nagar', exact: true }).click();
  await districts.waitFor({ state: 'detached' });

  await choose('FIR 1 Police Station', 'Select Police Station', 'Kotwali Talvari Nagar');
  await choose('FIR 1 act 1', 'Select Act', 'Indian Penal Code, 1860');
  // The trailing space completes the section, turning "302" into an entry with its own remove
  // button.
  await form.getByPlaceholder('Under section*').pressSequentially('302 ');
  await form.getByRole('button', { name: 'Remove 302' }).waitFor();

  await form.getByRole('button', { name: '+ Add Document' }).click();
  // The wait is set up before the tap that opens the file chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Storage' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'fir-copy.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  await form.getByText('fir-copy.pdf').waitFor();
  await form.getByRole('button', { name: '+ Add more Documents' }).waitFor();

  await form.getByRole('button', { name: '+ Add more FIR' }).click();
  await form.getByText('FIR 2', { exact: true }).waitFor();

  // Everything chosen and typed before is still shown.
  await expect(form.getByPlaceholder('Full Name').inputValue()).resolves.toBe('Bhola Prasad');
  await expect(form.getByPlaceholder('Alias').inputValue()).resolves.toBe('Bhola1');
  await expect(form.getByPlaceholder('FIR No./YY*').first().inputValue()).resolves.toBe('00412/23');
  // FIR 2 still shows its "State*" prompt, so the second card starts empty instead of copying the
  // first.
  for (const [button, text] of [
    ['FIR 1 State', 'Talvari'],
    ['FIR 1 District', 'Talvari Nagar'],
    ['FIR 1 Police Station', 'Kotwali Talvari Nagar'],
    ['FIR 1 act 1', 'Indian Penal Code, 1860'],
    ['FIR 2 State', 'State*'],
  ]) {
    await expect(form.getByRole('button', { name: button }).innerText()).resolves.toBe(text);
  }
  await form.getByRole('button', { name: 'Remove 302' }).waitFor();
  await form.getByText('fir-copy.pdf').waitFor();
});
