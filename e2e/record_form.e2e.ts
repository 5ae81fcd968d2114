import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, signIn, startServer, type Browser, type TestServer } from './support';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('a new record: name and alias, a category, the first check on Save, and the guard on leaving', async () => {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto(server.url);
  // The categories come from the reference data that the home screen downloads.
  await signIn(page, server);

  await page.getByRole('button', { name: 'Add Criminal Record' }).click();
  const form = page.locator('.route-page', { has: page.locator('ion-title', { hasText: 'Add Criminal' }) });
  await form.getByText('Basic Information').waitFor();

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
