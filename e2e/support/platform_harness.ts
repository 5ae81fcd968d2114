import { rm } from 'node:fs/promises';
import type { JSHandle, Page } from 'playwright-core';
import { build } from 'vite';
import type { Harness } from '../platform_harness/main';
import { startServer, type TestServer } from './server';

/**
 * Builds a harness page and serves it: by default the platform harness (the running app with its
 * platform modules in reach); another one names its vite config and the folder it builds into.
 */
export async function startHarness(
  configFile = 'e2e/platform_harness/vite.config.ts',
  outDir = 'dist-platform-harness',
): Promise<TestServer> {
  await build({ configFile, logLevel: 'error' });
  const server = await startServer({ staticDir: outDir });
  return {
    ...server,
    async close() {
      await server.close();
      // Built for these tests only; nothing else should find it.
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** The harness of the page's current load; take it again after a reload. */
export async function harnessOf(page: Page): Promise<JSHandle<Harness>> {
  await page.waitForFunction(() => 'harness' in window);
  return page.evaluateHandle(() => (window as unknown as { harness: Harness }).harness);
}

export type { Harness };
