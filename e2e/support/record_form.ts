import type { Locator, Page } from 'playwright-core';
import { chooseEntry } from './road';

const PHOTO = 'server/seed/media/myrec-200.png';

/** The record form's page. */
export const formPage = (page: Page) =>
  page.locator('.route-page', { has: page.locator('ion-title', { hasText: 'Add Criminal' }) });

/** Opens a new record from the home screen and returns its page once the form is drawn. */
export async function openRecordForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Add Criminal Record' }).click();
  const form = formPage(page);
  await form.getByText('Basic Information').waitFor();
  return form;
}

/** A new record as an officer fills it in: a photo from the gallery, the names, one FIR card. */
export async function fillNewRecord(page: Page, name: string): Promise<void> {
  const form = await openRecordForm(page);

  await form.getByRole('button', { name: 'Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('button', { name: 'Done' }).click();
  // The first photo goes up at once; the stand-in answers with the faces most like it.
  await page.getByRole('button', { name: /Create fresh/ }).click();
  await form.getByPlaceholder('Full Name').waitFor();

  await fillNamesAndFir(page, form, name);
}

/** The names and one FIR card with an act and a section, on an open record form. */
export async function fillNamesAndFir(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByPlaceholder('Full Name').fill(name);
  await form.getByPlaceholder("Father's Name").fill('Ram Prasad');
  // The date sheet's "Done" without a turn takes today; the number's year must match it.
  await form.getByRole('button', { name: 'FIR Date*' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  const year = await page.evaluate(() => String(new Date().getFullYear()).slice(2));
  await form.getByPlaceholder('FIR No./YY*').fill('00412/' + year);
  const choose = (button: string, title: string, entry: string) =>
    chooseEntry(page, form, button, title, entry);
  await choose('FIR 1 State', 'Select State', 'Talvari');
  await choose('FIR 1 District', 'Select District', 'Talvari Nagar');
  await choose('FIR 1 Police Station', 'Select Police Station', 'Kotwali Talvari Nagar');
  await choose('FIR 1 act 1', 'Select Act', 'Indian Penal Code, 1860');
  await form.getByPlaceholder('Under section*').pressSequentially('302 ');
  await form.getByRole('button', { name: 'Remove 302' }).waitFor();
}
