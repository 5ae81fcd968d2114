import { rm } from 'node:fs/promises';
import type { JSHandle, Page } from 'playwright-core';
import { build } from 'vite';
import type { Harness } from '../platform_harness/main';
import { startServer, type TestServer } from './server';

const HARNESS_DIR = 'dist-platform-harness';

/** Builds the platform harness (the running app with its platform modules in reach) and serves it. */
export async function startHarness(): Promise<TestServer> {
  await build({ configFile: 'e2e/platform_harness/vite.config.ts', logLevel: 'error' });
  const server = await startServer({ staticDir: HARNESS_DIR });
  return {
    ...server,
    async close() {
      await server.close();
      // Built for these tests only; nothing else should find it.
      await rm(HARNESS_DIR, { recursive: true, force: true });
    },
  };
}

/** The harness of the page's current load; take it again after a reload. */
export async function harnessOf(page: Page): Promise<JSHandle<Harness>> {
  await page.waitForFunction(() => 'harness' in window);
  return page.evaluateHandle(() => (window as unknown as { harness: Harness }).harness);
}

export type { Harness };
