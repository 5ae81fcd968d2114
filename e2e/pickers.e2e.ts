import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildApp } from '../server/app';
import { launchBrowser, type Browser } from './support';

const GALLERY_DIR = 'dist-gallery';

let server: FastifyInstance;
let dataDir: string;
let url: string;
let browser: Browser;

beforeAll(async () => {
  await build({ configFile: 'e2e/gallery/vite.config.ts', logLevel: 'error' });
  dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-e2e-gallery-'));
  server = await buildApp({ dataDir, staticDir: GALLERY_DIR });
  await server.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  // The gallery is built for these tests only; nothing else should find it.
  await rm(GALLERY_DIR, { recursive: true, force: true });
});

test('a picker slides up, narrows to the search, and hands the tapped state back to the field', async () => {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto(url);
  await page.getByRole('button', { name: 'State' }).click();

  const picker = page.locator('.route-page.enter-bottom');
  await picker.locator('ion-title', { hasText: 'Select State' }).waitFor();
  const rows = picker.locator('.choice-row');
  await expect(rows.allTextContents()).resolves.toEqual(['Talvari', 'Orvana', 'Kestrel', 'Esmer']);

  const search = picker.getByPlaceholder('Search here..');
  await search.fill('ES');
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
  const fresh = await launchBrowser();
  try {
    const page = fresh.context.pages()[0] ?? (await fresh.context.newPage());
    await page.goto(`${url}/?noparams`);
    await page.getByRole('button', { name: 'State' }).click();
    await page.getByText('Reference data not available. Please try again after it has downloaded.').waitFor();
    expect(await page.locator('.route-page.enter-bottom').count()).toBe(0);
  } finally {
    await fresh.close();
  }
});
