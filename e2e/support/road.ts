import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import type { TestServer } from './server';

/** The demo officers' phone numbers, in seed order; the first holds every permission. */
export const DEMO_PHONES = (
  JSON.parse(readFileSync('server/seed/officers.json', 'utf8')) as { phone: string }[]
).map((o) => o.phone);

export const LOGIN_HEADING = 'Sign in to SENTIRA 2.0';

/** Where a test reads the OTPs that a stand-in sent: in-process, or printed by its own process. */
export type OtpSource = Pick<TestServer, 'lastOtp' | 'waitForOtp'>;

/** Types `phone` on the login screen, asks for an OTP, and returns the one the stand-in sent. */
export async function requestOtp(page: Page, server: OtpSource, phone: string): Promise<string> {
  const previous = server.lastOtp(phone);
  await page.getByPlaceholder('Enter Phone Number').fill(phone);
  await page.getByRole('button', { name: 'GET OTP on Number' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  return server.waitForOtp(phone, previous);
}

/** The page on show whose navigation bar reads `title`. */
export const shownPage = (page: Page, title: string): Locator =>
  page.locator('.route-page:not([hidden])', {
    has: page.locator('ion-title').getByText(title, { exact: true }),
  });

/**
 * Taps the chooser `button` of `form` and the entry `entry` in the picker page titled `title`
 * that it opens, and waits until that page has gone.
 */
export async function chooseEntry(
  page: Page,
  form: Locator,
  button: string,
  title: string,
  entry: string,
): Promise<void> {
  await form.getByRole('button', { name: button }).click();
  const picker = page.locator('.route-page.enter-bottom');
  await picker.locator('ion-title', { hasText: title }).waitFor();
  await picker.getByRole('button', { name: entry, exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Waits for the login screen, asks for an OTP for `phone` and presses "LOGIN" with it. */
export async function submitSignIn(
  page: Page,
  server: OtpSource,
  phone = DEMO_PHONES[0] ?? '',
): Promise<void> {
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Enter OTP').fill(await requestOtp(page, server, phone));
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Signs `phone` in from the login screen and waits until the home screen has the reference data. */
export async function signIn(page: Page, server: OtpSource, phone = DEMO_PHONES[0] ?? ''): Promise<void> {
  await submitSignIn(page, server, phone);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.all_params_json') !== null, null, {
    timeout: 10_000,
  });
}

/**
 * Waits until the home screen has stored the data list, which the area pickers (district, police
 * station) read; it comes down after the parameters that `signIn` waits for.
 */
export async function dataListStored(page: Page, options?: { timeout: number }): Promise<void> {
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.data_list_ver') !== null,
    null,
    options,
  );
}
