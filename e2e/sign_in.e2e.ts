/*
 * Follows the way into the app: splash video, phone number, OTP and Dashboard. The first test uses
 * the shared browser and restarts it to see that the sign-in lasts. The others each launch a fresh
 * browser, since a signed-in one would skip the login screen. Scripts injected before the app
 * loads record what is over too soon to observe from outside: the video's playback and the login
 * page's first drawn frame.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  DEMO_PHONES,
  firstPage,
  launchBrowser,
  LOGIN_HEADING,
  requestOtp,
  serverAndBrowser,
} from './support';

/**
 * Each test that asks for an OTP has a phone number of its own.
 */
const [PHONE = '', OTHER_PHONE = '', THIRD_PHONE = ''] = DEMO_PHONES;

const env = serverAndBrowser();

/** Records what the page's media elements went through, even those played before they are attached. */
async function watchMedia(page: Page): Promise<void> {
  // Init scripts run before the page's own, on every load. This has to be called before goto, and
  // the flags start afresh with each load.
  await page.addInitScript(() => {
    const seen = { played: false, ended: false, failed: false };
    (window as unknown as { __media: typeof seen }).__media = seen;
    const proto = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    // The listeners are attached before the original play runs, so no event can slip by. Playing
    // the same element twice adds them twice, which does no harm because the flags only ever turn
    // true.
    proto.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => (seen.played = true));
      this.addEventListener('ended', () => (seen.ended = true));
      this.addEventListener('error', () => (seen.failed = true));
      return play.call(this);
    };
  });
}

const media = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __media: { played: boolean; ended: boolean; failed: boolean } }).__media,
  );

/**
 * Reads env.browser at the time of the call, so after a restart it opens the app in the new
 * browser.
 */
async function openApp(): Promise<Page> {
  const page = await firstPage(env.browser);
  await watchMedia(page);
  await page.goto(env.server.url);
  return page;
}

/**
 * Where the login screen's page lies in the first frame that draws it: its left edge, beside the
 * window's width. Text, not a function: tsx names the functions of a script, and the page lacks
 * its helper.
 */
const FIRST_FRAME_SCRIPT = `
  const seen = (window.__firstFrame = {});
  const look = () => {
    const page = document.querySelector('h1.login-heading')?.closest('.route-page');
    if (!page) return void requestAnimationFrame(look);
    seen.left = page.getBoundingClientRect().left;
    seen.width = window.innerWidth;
  };
  requestAnimationFrame(look);
`;

const dashboardTitle = (page: Page) => page.locator('ion-toolbar ion-title', { hasText: 'SENTIRA 2.0' });

test('splash, sign-in with the OTP from the stand-in, and the Dashboard again after a browser restart', async () => {
  let page = await openApp();
  // The page starts loading the video itself; the splash must play that element, not a second one.
  await page.locator('.splash-video video').waitFor({ state: 'attached' });
  // Counted while the splash is attached; a second element would mean that the video loaded ahead
  // is not the one shown.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 20_000 });
  // Once the login heading is there, the video must have run to its end, not merely started.
  expect(await media(page)).toEqual({ played: true, ended: true, failed: false });

  const otp = await requestOtp(page, env.server, PHONE);
  expect(otp).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('Enter OTP').fill(otp);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dashboardTitle(page).waitFor();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING }).count()).resolves.toBe(0);

  // Stored back into env because openApp takes the browser from there. No OTP is entered after
  // this, so reaching the Dashboard shows that the session was kept.
  env.browser = await env.browser.relaunch();
  page = await openApp();
  await dashboardTitle(page).waitFor({ timeout: 20_000 });
  expect((await media(page)).played).toBe(true);
  await expect(page.getByRole('heading', { name: LOGIN_HEADING }).count()).resolves.toBe(0);
});

test("a wrong OTP shows the server's message and stays on the login screen", async () => {
  const fresh = await launchBrowser();
  try {
    const page = await firstPage(fresh);
    await page.goto(env.server.url);
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 20_000 });
    const otp = await requestOtp(page, env.server, OTHER_PHONE);
    // The wrong code must differ from the real one, so if "000000" happens to be the one sent,
    // "111111" is typed instead.
    await page.getByPlaceholder('Enter OTP').fill(otp === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Invalid OTP. Please try again.').waitFor();
    // count() does not wait, so it is read only after the error message has appeared.
    expect(await dashboardTitle(page).count()).toBe(0);
  } finally {
    await fresh.close();
  }
});

test('a letter or an eleventh digit typed anywhere in the OTP step is refused, and the OTP sent still signs in', async () => {
  const fresh = await launchBrowser();
  try {
    const page = await firstPage(fresh);
    await page.goto(env.server.url);
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 20_000 });
    const otp = await requestOtp(page, env.server, THIRD_PHONE);
    const phone = page.getByPlaceholder('Enter Phone Number');
    // The caret goes to the end first. There "a" is refused as a letter and "7" as an eleventh
    // digit, so the number stays the one the OTP was sent to.
    await phone.press('End');
    await phone.pressSequentially('a7');
    await expect(phone.inputValue()).resolves.toBe(THIRD_PHONE);
    // A full field takes no further digit at its start either.
    await phone.press('Home');
    await phone.pressSequentially('7');
    await expect(phone.inputValue()).resolves.toBe(THIRD_PHONE);
    // This OTP was requested before the refused keys, so signing in with it shows that they did
    // not undo the OTP step.
    await page.getByPlaceholder('Enter OTP').fill(otp);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await dashboardTitle(page).waitFor();
  } finally {
    await fresh.close();
  }
});

test('the login screen is already coming in on the first frame that draws it after the splash', async () => {
  const fresh = await launchBrowser();
  try {
    const page = await firstPage(fresh);
    // Added before goto, so that the script is already checking each frame when the login page
    // first appears.
    await page.addInitScript(FIRST_FRAME_SCRIPT);
    await page.goto(env.server.url);
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 20_000 });
    const { left, width } = await page.evaluate(
      () => (window as unknown as { __firstFrame: { left: number; width: number } }).__firstFrame,
    );
    // A slide from beyond the edge that starts on that frame would show nothing of the page yet.
    expect(left).toBeGreaterThan(0);
    // In a window 400 wide, a left edge of 0 would mean no slide at all, and 400 a page still
    // wholly outside; only values between them pass.
    expect(left).toBeLessThan(width);
  } finally {
    await fresh.close();
  }
});
