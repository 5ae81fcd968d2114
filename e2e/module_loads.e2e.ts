import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromiumLaunchOptions, CONTEXT_OPTIONS } from './support/browser';
import { shownPage, signIn, type OtpSource } from './support/road';

const COULD_NOT_LOAD = 'Could not load this screen. Please check your internet connection.';

/**
 * The stand-in as its own process, so that a test can stop it for real (its port closed, every
 * request refused) and start it again on the same port and data folder.
 */
class ServerProcess implements OtpSource {
  private child: ChildProcess | undefined;
  private readonly otps = new Map<string, string>();
  url = '';

  constructor(private readonly dataDir: string) {}

  async start(port = 0): Promise<void> {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), DATA_DIR: this.dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.child = child;
    this.url = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (chunk: string) => {
        text += chunk;
        for (const [, phone, otp] of text.matchAll(/OTP for (\d+): (\d+)/g)) this.otps.set(phone!, otp!);
        const address = /server: (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
        if (address) resolve(address[1]!);
      });
      child.once('exit', (code) => reject(new Error(`The stand-in ended at start-up (${String(code)})`)));
    });
  }

  get port(): number {
    return Number(new URL(this.url).port);
  }

  /** Ends the process by its pid and waits until it has gone. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    process.kill(child.pid!, 'SIGTERM');
    await gone;
  }

  lastOtp(phone: string): string | undefined {
    return this.otps.get(phone);
  }

  async waitForOtp(phone: string, previous?: string, timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const otp = this.otps.get(phone);
      if (otp !== undefined && otp !== previous) return otp;
      if (Date.now() > deadline) throw new Error(`No OTP was sent to ${phone}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

let dataDir: string;
let server: ServerProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'sentira-e2e-loads-'));
  server = new ServerProcess(dataDir);
  await server.start();
  browser = await chromium.launch(chromiumLaunchOptions());
  // No service worker: every module the app has not fetched yet must come over the network.
  context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(server.url);
  await signIn(page, server);
  // The home screen has asked for the location (the tiles need its code) and has the data list.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.LAT_VALUE') !== null, null, {
    timeout: 10_000,
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

test('with the server stopped the sync still answers, and a tile whose code cannot be fetched says so; Retry opens it once the server is back', async () => {
  await server.stop();
  const port = server.port;

  // What the sync needs was fetched while the home screen showed: its dialog and the local store.
  await page.getByRole('button', { name: 'Sync Unsaved Data' }).click();
  await page.getByText('Data already synced.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByText('Data already synced.').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Alerts' }).click();
  await page.getByText(COULD_NOT_LOAD).waitFor();
  const retry = page.getByRole('button', { name: 'Retry' });
  // Still down: the second attempt fails the same way and may be tried again.
  await retry.click();
  await expect.poll(() => retry.isEnabled()).toBe(true);
  await expect(page.getByText(COULD_NOT_LOAD).count()).resolves.toBe(1);

  await server.start(port);
  await retry.click();
  await shownPage(page, 'Alerts').waitFor();
  await expect(page.getByText(COULD_NOT_LOAD).count()).resolves.toBe(0);

  // Back from the screen that came: the home screen is as it was.
  await shownPage(page, 'Alerts').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Feedback' }).waitFor();
  expect(pageErrors).toEqual([]);
});

test('with the server stopped a sheet whose code cannot be fetched is left out with the message; its screen stays', async () => {
  await page.getByRole('button', { name: 'Feedback' }).click();
  const feedback = shownPage(page, 'Feedback');
  await feedback.waitFor();
  await server.stop();

  await feedback.getByRole('button', { name: 'Choose Image' }).click();
  await page.getByText(COULD_NOT_LOAD).waitFor();
  await expect(page.locator('ion-action-sheet').count()).resolves.toBe(0);
  await expect(feedback.getByRole('button', { name: 'Choose Image' }).isVisible()).resolves.toBe(true);

  // The next try, with the server back, shows the sheet.
  await server.start(server.port);
  await feedback.getByRole('button', { name: 'Choose Image' }).click();
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  expect(pageErrors).toEqual([]);
});
