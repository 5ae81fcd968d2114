import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { TestServer } from './server';

/** The demo officers' phone numbers, in seed order; the first holds every permission. */
export const DEMO_PHONES = (
  JSON.parse(readFileSync('server/seed/officers.json', 'utf8')) as { phone: string }[]
).map((o) => o.phone);

export const LOGIN_HEADING = 'Sign in to SENTIRA 2.0';

/** Types `phone` on the login screen, asks for an OTP, and returns the one the stand-in sent. */
export async function requestOtp(page: Page, server: TestServer, phone: string): Promise<string> {
  const previous = server.lastOtp(phone);
  await page.getByPlaceholder('Enter Phone Number').fill(phone);
  await page.getByRole('button', { name: 'GET OTP on Number' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  return server.waitForOtp(phone, previous);
}
