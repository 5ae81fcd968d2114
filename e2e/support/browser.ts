import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Talvari's capital, so that pages asking for the location get a plausible one. */
export const TEST_LOCATION = { latitude: 23.25, longitude: 77.41 };

/** The chromium to drive: `CHROMIUM_PATH` when set, else the first `chromium` on PATH. Never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error('No chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const isRoot = process.getuid?.() === 0;

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  // Chromium refuses to start as root with its sandbox; ordinary users keep it.
  ...(isRoot ? ['--no-sandbox'] : []),
];

export interface Browser {
  context: BrowserContext;
  /** The profile folder; kept across `relaunch()` so that storage survives like a browser restart. */
  userDataDir: string;
  /** Closes the browser and starts it again on the same profile. */
  relaunch(): Promise<Browser>;
  /** Closes the browser and deletes its profile. */
  close(): Promise<void>;
}

/** How every test and measurement starts chromium. */
export function chromiumLaunchOptions() {
  return { executablePath: findChromium(), headless: true, chromiumSandbox: !isRoot, args: FLAGS };
}

/** A phone-sized window that may use the location, camera and microphone. */
export const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation', 'camera', 'microphone'],
  geolocation: TEST_LOCATION,
};

async function open(userDataDir: string, extraArgs: readonly string[]): Promise<Browser> {
  const options = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...options,
    args: [...options.args, ...extraArgs],
    ...CONTEXT_OPTIONS,
  });
  return {
    context,
    userDataDir,
    async relaunch() {
      await context.close();
      return open(userDataDir, extraArgs);
    },
    async close() {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts headless chromium on a fresh, empty profile; `extraArgs` are further switches (such as
 * the file its fake camera shows).
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return open(await mkdtemp(path.join(tmpdir(), 'sentira-e2e-profile-')), extraArgs);
}
