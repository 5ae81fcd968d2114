import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FirQrHarness, SavedFir } from './fir_qr_harness/main';
import { type Browser, firstPage, launchBrowser, signIn, startHarness, type TestServer } from './support';

// The fake camera shows a Y4M file, which chromium opens again at each capture: writing another
// picture into it before a scan puts that picture before the camera.
const WIDTH = 640;
const HEIGHT = 480;
const CODE_SIDE = 360;

let server: TestServer;
let browser: Browser;
let folder: string;
let camera: string;

beforeAll(async () => {
  server = await startHarness('e2e/fir_qr_harness/vite.config.ts', 'dist-fir-qr-harness');
  folder = await mkdtemp(path.join(tmpdir(), 'sentira-e2e-camera-'));
  camera = path.join(folder, 'camera.y4m');
  await writeFile(camera, y4m(BLANK));
  browser = await launchBrowser([`--use-file-for-fake-video-capture=${camera}`]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

const BLANK = new Uint8Array(WIDTH * HEIGHT).fill(235);

/** Keeps every camera track the page opens, and refuses the camera while `refuseCamera` holds. */
function watchCamera(): void {
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  const tracks: MediaStreamTrack[] = [];
  const page = window as unknown as { cameraTracks: () => string[]; refuseCamera: boolean };
  page.cameraTracks = () => tracks.map((track) => track.readyState);
  page.refuseCamera = false;
  devices.getUserMedia = async (constraints) => {
    if (page.refuseCamera) throw new DOMException('Permission denied', 'NotAllowedError');
    const stream = await open(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

/** The background of the app bar on top. */
const barColour = (page: Page) =>
  page
    .locator('.route-page:not([hidden]) ion-toolbar')
    .evaluate((bar) => getComputedStyle(bar).getPropertyValue('--background').trim());

const cameraTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraTracks: () => string[] }).cameraTracks());

/** A 4:2:0 clip of a few identical grey frames: `luma` and neutral chroma. */
function y4m(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip C420jpeg\n`);
  return Buffer.concat([header, frame, frame, frame, frame]);
}

/** Puts the picture of the element named `name` before the camera, centred on white. */
async function showToCamera(page: Page, name: string): Promise<void> {
  const png = await page.getByRole('img', { name }).screenshot();
  const luma = await page.evaluate(
    async ([data, width, height, side]) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + data;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
      const { data: rgba } = context.getImageData(0, 0, width, height);
      const y = new Uint8Array(width * height);
      for (let i = 0; i < y.length; i++) {
        y[i] = Math.round(0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!);
      }
      return Array.from(y);
    },
    [png.toString('base64'), WIDTH, HEIGHT, CODE_SIDE] as const,
  );
  await writeFile(camera, y4m(Uint8Array.from(luma)));
}

const SEEDED: SavedFir = {
  firNumber: '00077/24',
  firDate: '2024-03-05',
  thanaId: '22',
  thanaName: 'Qila Road',
};

test('a saved FIR shown as a code is scanned from the evidence store into its details; a cancel, a refused camera and a foreign code open nothing', async () => {
  const page = await firstPage(browser);
  await page.addInitScript(watchCamera);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const readerFetches = () => requested.filter((url) => /zxing_reader.*\.wasm/.test(url));
  await page.goto(server.url);
  await signIn(page, server);
  const harness = await page.evaluateHandle(() => (window as unknown as { harness: FirQrHarness }).harness);

  await harness.evaluate((h, fir) => h.showCodes([fir]), SEEDED);
  await page.getByText('FIR No - 00077/24').waitFor();
  await expect(page.getByText('Police Station - Qila Road').isVisible()).resolves.toBe(true);
  await expect(page.getByText('Swipe right').isVisible()).resolves.toBe(true);
  expect(await barColour(page)).toBe('#ffffff');
  await showToCamera(page, 'qr code');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Malkhana Management' }).click();
  const scan = page.getByRole('button', { name: 'Scan Seizure QR' });
  await scan.waitFor();
  expect(await barColour(page)).toBe('#ffffff');
  // Back from the codes left the home screen alone, and the evidence store went over it.
  expect(await harness.evaluate((h) => h.navigator.pages.length)).toBe(2);

  // The reader comes with the scanner, not with the app's start.
  expect(readerFetches()).toEqual([]);
  await scan.click();
  await page.getByText('FIR Details', { exact: true }).waitFor({ timeout: 20_000 });
  // Then it came from the app's own server, never from a public one.
  expect(readerFetches().map((url) => new URL(url).origin)).toEqual([server.url]);
  expect(requested.filter((url) => /^https?:/.test(url) && !url.startsWith(server.url + '/'))).toEqual([]);
  await page.getByText('Shankar Lal Meena').waitFor();
  await expect(page.getByRole('dialog', { name: 'Scan QR code' }).count()).resolves.toBe(0);
  await expect(page.locator('input[value="00077/24"]').count()).resolves.toBe(1);
  for (const text of [
    'Raju Saini',
    'APPROVED',
    'PENDING',
    'Drug Seizures (2)',
    'In State Liquor Seizures (1)',
  ]) {
    await expect(page.getByText(text, { exact: true }).isVisible(), text).resolves.toBe(true);
  }
  // The camera was let go once the code was read.
  expect(await cameraTracks(page)).toEqual(['ended']);
  await page.getByRole('button', { name: 'Back' }).click();

  // "Cancel" closes the camera and says nothing.
  await writeFile(camera, y4m(BLANK));
  await scan.click();
  // The fake camera has no torch to offer.
  await expect(page.getByRole('button', { name: 'Flash' }).isDisabled()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('dialog', { name: 'Scan QR code' }).waitFor({ state: 'detached' });
  expect(await cameraTracks(page)).toEqual(['ended', 'ended']);
  await expect(page.getByRole('button', { name: 'Okay' }).count()).resolves.toBe(0);

  // A refused camera reads as no code.
  await page.evaluate(() => ((window as unknown as { refuseCamera: boolean }).refuseCamera = true));
  await scan.click();
  // Under load an alert can be drawn twice for a moment; the navigator's stack says whether the
  // screen asked once.
  await page.getByText('Invalid QR code was scanned').last().waitFor();
  expect(await harness.evaluate((h) => h.navigator.dialogs.map((d) => d.alert.content))).toEqual([
    'Invalid QR code was scanned',
  ]);
  await page.getByRole('button', { name: 'Okay' }).last().click();
  await page.evaluate(() => ((window as unknown as { refuseCamera: boolean }).refuseCamera = false));

  await harness.evaluate((h) =>
    h.drawCode(
      'https://talvari-police.example/panel/fir-detail/1-24/22/2024-03-05?fir=1%2F24&date=2024-03-05&thana=22',
    ),
  );
  await showToCamera(page, 'other code');
  await harness.evaluate((h) => h.clearCode());
  await scan.click();
  await page.getByText('QR code not related to Sentira').last().waitFor({ timeout: 20_000 });
  expect(await harness.evaluate((h) => h.navigator.dialogs.map((d) => d.alert.content))).toEqual([
    'QR code not related to Sentira',
  ]);
});
