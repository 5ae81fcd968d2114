import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, signIn, startServer, type Browser, type TestServer } from './support';

let server: TestServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto(server.url);
  await signIn(page, server);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('"My Records" opens a record read-only: its FIRs, seizures, sections that fold, photos full screen', async () => {
  await page.getByRole('button', { name: 'My Records' }).click();
  await page.getByPlaceholder('Search Criminal').fill('bhola');
  await page.getByText('Bhola Prasad Yadav (Bhola Pahalwan)').first().click();

  const record = page.locator('.viewer-page').first();
  await expect
    .poll(() => record.getByRole('textbox', { name: 'Name', exact: true }).first().inputValue(), {
      timeout: 10_000,
    })
    .toBe('Bhola Prasad Yadav');
  expect(await record.getByLabel('FIR 1 number').inputValue()).toBe('00412/23');
  expect(await record.getByLabel('FIR 1 number').isDisabled()).toBe(true);

  const rows = record.getByRole('group', { name: /^Amunition Seizures \d$/ });
  await expect.poll(() => rows.count()).toBe(2);
  const header = record.getByRole('button', { name: 'Ammunition Seizures (2)' });
  await header.click();
  await expect.poll(() => rows.count()).toBe(0);
  await header.click();
  await expect.poll(() => rows.count()).toBe(2);

  await record.getByRole('img', { name: 'Criminal photo' }).first().click();
  await page.locator('.full-view').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('.full-view').waitFor({ state: 'detached' });
});
