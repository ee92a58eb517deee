// What the account journeys share: fresh numbers, the SMS codes the Auth emulator issued, a user of their
// own, and the sign-in screen.
import type { Page } from '@playwright/test';
import { isValidPhoneNumber } from 'libphonenumber-js/mobile';
import { latestSmsCode, smsCodes } from '../scripts/trio';
import { expect, openClient, smsProofHeader } from './support';

export const seed = { number: '9876543210', password: 'asha2024' };

export function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is set by the global setup`);
  return value;
}

/**
 * A ten-digit Indian mobile number no other journey uses, and one the client takes: not every ten digits
 * starting 6–9 are a valid number there, and the client refuses the others with "Invalid Mobile Number".
 */
export function newNumber(): string {
  for (;;) {
    const number = `9${String(Date.now() % 1e6).padStart(6, '0')}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
    if (isValidPhoneNumber(number, 'IN')) return number;
  }
}

/** The code last sent to the number, waiting for it to be issued. */
export async function smsCode(number: string, dialCode = '+91'): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => (code = await latestSmsCode(setting('TOVIX_E2E_AUTH_URL'), `${dialCode}${number}`)))
    .toBeTruthy();
  return code ?? '';
}

/** How many codes the emulator has sent to the international number. */
export async function codesSentTo(international: string): Promise<number> {
  return (await smsCodes(setting('TOVIX_E2E_AUTH_URL'))).filter(
    (entry) => entry.phoneNumber === international,
  ).length;
}

/** A user registered straight with the service, for journeys that need one of their own. */
export async function registeredUser(page: Page, password: string): Promise<string> {
  const number = newNumber();
  const answer = await page.request.post(`${setting('TOVIX_E2E_SERVICE_URL')}signup.php`, {
    headers: await smsProofHeader(number),
    form: { Name: 'Ravi Test', Username: number, Password: password, Birthday: '01-01-1990', Gender: 'male' },
  });
  expect(answer.status()).toBe(200);
  return number;
}

export async function openLogin(page: Page) {
  await openClient(page);
  const login = page.getByRole('main', { name: 'Login' });
  await expect(login).toBeVisible({ timeout: 8000 });
  return login;
}

export async function signIn(page: Page, number: string, password: string) {
  await page.getByRole('textbox', { name: 'Enter the number' }).fill(number);
  await page.getByRole('textbox', { name: 'Enter the password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The calls the page makes to one service script, counted as they are sent. */
export function countCalls(page: Page, script: string): { readonly count: number } {
  const calls = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${script}`)) calls.count++;
  });
  return calls;
}

export const home = (page: Page) => page.getByRole('button', { name: 'Home' });
export const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
