import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, type Browser } from './browser';
import { signIn } from './road';
import { startServer, type TestServer } from './server';

/** What a test file drives: its server and its browser, both there from the first test on. */
export interface ServerAndBrowser {
  readonly server: TestServer;
  /** Replaced by the test that restarts the browser (`browser.relaunch()`). */
  browser: Browser;
}

/**
 * Starts a server and a fresh browser before the file's tests and closes both after them: the
 * stand-in over the built app, or what `start` serves (such as a harness page).
 */
export function serverAndBrowser(start: () => Promise<TestServer> = () => startServer()): ServerAndBrowser {
  const env = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    env.server = await start();
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}

/** The tab a fresh browser opens with, or a new one where there is none. */
export async function firstPage(browser: Browser): Promise<Page> {
  return browser.context.pages()[0] ?? (await browser.context.newPage());
}

/** The app in the browser's first tab, signed in as the demo officer who holds every permission. */
export async function openSignedIn(browser: Browser, server: TestServer): Promise<Page> {
  const page = await firstPage(browser);
  await page.goto(server.url);
  await signIn(page, server);
  return page;
}
