/*
 * Checks what the back button, a reload, a closed tab and a sign-out in another tab do to open
 * dialogs and unsaved input. The first test signs in; the later ones open more tabs in the same
 * browser context through homeTab() and share that session, so they depend on the first having
 * run. closeTab() reports which question the browser asked, and the tests use it to tell whether a
 * page still holds input. The last test signs out and so has to stay last.
 */
import type { Dialog, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  firstPage,
  formPage,
  LOGIN_HEADING,
  openRecordForm,
  serverAndBrowser,
  shownPage,
  signIn,
} from './support';

const env = serverAndBrowser();

const tiles = (page: Page) => page.locator('.dashboard-tile-title');
const alert = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

/** A fresh tab of the signed-in app, on the home screen. */
async function homeTab(): Promise<Page> {
  // Tabs of one context share cookies and local storage, which is why no sign-in follows; without
  // a session the wait for the tiles runs out.
  const page = await env.browser.context.newPage();
  await page.goto(env.server.url);
  await tiles(page).first().waitFor({ timeout: 20_000 });
  return page;
}

/** Closes `page` as a closed tab does and answers the question the browser asked first, if any. */
async function closeTab(page: Page): Promise<string | undefined> {
  let asked: string | undefined;
  // Registered before the close, because the question arrives while the page is closing and the
  // close cannot finish until it is answered.
  page.once('dialog', (dialog: Dialog) => {
    asked = dialog.type();
    void dialog.accept();
  });
  // With runBeforeUnload, page.close() does not wait for the page to be gone, so the close event
  // is awaited separately, and its listener has to exist before the call.
  const closed = new Promise((resolve) => page.once('close', resolve));
  await page.close({ runBeforeUnload: true });
  await closed;
  return asked;
}

test('on the home screen back closes the dialog and the app stays; with nothing on top back leaves the app', async () => {
  const page = await firstPage(env.browser);
  // Puts a recognisable entry in the history ahead of the app, so that the last back has somewhere
  // to go and its title can prove it.
  await page.goto('data:text/html,<title>before the app</title>');
  await page.goto(env.server.url);
  await signIn(page, env.server);
  await tiles(page).first().waitFor();

  await page.getByRole('button', { name: 'Sync Unsaved Data' }).click();
  await alert(page, 'Data already synced.').waitFor();
  await page.goBack();
  await alert(page, 'Data already synced.').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Logout' }).click();
  await alert(page, 'Are you sure you want to logout?').waitFor();
  await page.goBack();
  await alert(page, 'Are you sure you want to logout?').waitFor({ state: 'detached' });
  // The address is still that of the app: both backs were used up by the dialogs and none left the
  // page.
  expect(page.url()).toBe(env.server.url + '/');
  await expect(tiles(page).first().isVisible()).resolves.toBe(true);

  await page.goBack();
  await page.waitForURL(/^data:/);
  await expect(page.title()).resolves.toBe('before the app');
});

test('a second back during "Data not saved?" keeps the form and what was typed; the unload asks while it holds input', async () => {
  const page = await homeTab();
  const form = await openRecordForm(page);
  await form.getByPlaceholder('Full Name').fill('Kishan Lal');

  await page.goBack();
  await alert(page, 'Data not saved?').waitFor();
  // This back answers the open question instead of leaving: the alert goes, the form and its text
  // stay.
  await page.goBack();
  await alert(page, 'Data not saved?').waitFor({ state: 'detached' });
  expect(page.url()).toBe(env.server.url + '/');
  await expect(form.getByPlaceholder('Full Name').inputValue()).resolves.toBe('Kishan Lal');

  // The back still works as before: asked again, "Yes" leaves the form for the home screen.
  await page.goBack();
  await alert(page, 'Data not saved?').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  await formPage(page).waitFor({ state: 'detached' });
  await expect(tiles(page).first().isVisible()).resolves.toBe(true);

  // A reload dismissed at the browser's question keeps the typed record.
  await openRecordForm(page);
  await formPage(page).getByPlaceholder('Full Name').fill('Kishan Lal');
  // Listens before the reload starts, since the reload hangs on this very dialog.
  const question = new Promise<string>((resolve) =>
    page.once('dialog', (dialog: Dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  // A dismissed question cancels the navigation, so reload() rejects and the catch turns that into
  // "kept". A reload that went through would resolve with something else and fail the check.
  const reload = page.reload({ timeout: 5_000 }).catch(() => 'kept');
  await expect(question).resolves.toBe('beforeunload');
  await expect(reload).resolves.toBe('kept');
  await expect(formPage(page).getByPlaceholder('Full Name').inputValue()).resolves.toBe('Kishan Lal');
  await expect(closeTab(page)).resolves.toBe('beforeunload');

  // The missing-person form asks once something is typed, not while it is blank.
  const cases: [string, string | undefined][] = [
    ['', undefined],
    ['Lakshmi', 'beforeunload'],
  ];
  for (const [name, asked] of cases) {
    const tab = await homeTab();
    await tab.getByRole('button', { name: 'Add Missing Person' }).click();
    const mpForm = shownPage(tab, 'Add Missing Person');
    // Clicking first means the blank case has also touched the field: focus alone must not count
    // as input, while "Lakshmi" must.
    await mpForm.getByLabel('Name', { exact: true }).click();
    await mpForm.getByLabel('Name', { exact: true }).fill(name);
    await expect(closeTab(tab), `name "${name}"`).resolves.toBe(asked);
  }
});

test('a sign-out in one tab shows the login screen in every other tab', async () => {
  const signedOut = await homeTab();
  const other = await homeTab();
  // Leaves a form open in the second tab, so the sign-out has to clear a page above the home
  // screen as well.
  await openRecordForm(other);

  await signedOut.getByRole('button', { name: 'Logout' }).click();
  await signedOut.getByRole('button', { name: 'Yes' }).click();
  await signedOut.getByRole('heading', { name: LOGIN_HEADING }).waitFor();

  await other.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
  await alert(other, 'Session time out. Please login again.').waitFor();
  // count() does not wait; it is meaningful here because the login heading has already appeared.
  expect(await formPage(other).count()).toBe(0);
  expect(await tiles(other).count()).toBe(0);
  await expect(other.evaluate(() => localStorage.getItem('CapacitorStorage.logged_in'))).resolves.toBe(
    'false',
  );
  // Nothing holds input any more: the tab closes without asking.
  await expect(closeTab(other)).resolves.toBeUndefined();
  await signedOut.close();
});
