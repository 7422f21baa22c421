import { expect, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import type { Platform } from './platform.ts';

/** Platform settings for files whose tests answer captchas: the operator API may then read the answers. */
export const captchaEnv = { EXPOSE_CAPTCHA_ANSWERS: '1' } as const;

async function operatorGet<T>(platform: Platform, path: string): Promise<T> {
  const response = await fetch(platform.url + path, {
    headers: { 'QORC-DOMAIN-ID': '365', 'X-Operator-Password': platform.operatorPassword },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** The answer of a captcha in force (the platform must run with `captchaEnv`). */
export async function captchaAnswer(platform: Platform, key: string): Promise<string> {
  return (await operatorGet<{ answer: string }>(platform, `/api/operator/captcha/${encodeURIComponent(key)}`)).answer;
}

/** Follows the captchas a page fetches, as a person reads the newest picture. */
export class CaptchaReader {
  private readonly keys: string[] = [];

  constructor(page: Page, private readonly platform: Platform) {
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api/auth/captcha' || !response.ok()) return;
      const { key } = (await response.json()) as { key: string };
      this.keys.push(key);
    });
  }

  /** How many captcha pictures the page has received. */
  get received(): number {
    return this.keys.length;
  }

  /** Waits for the `count`-th picture (1-based) and answers it. */
  async answer(count = this.keys.length || 1): Promise<string> {
    await expect.poll(() => this.keys.length, { message: `captcha picture ${count} received` }).toBeGreaterThanOrEqual(count);
    return captchaAnswer(this.platform, this.keys[count - 1]);
  }
}

export interface SentMail {
  to: string;
  subject: string;
  body: string;
  link: string | null;
}

/** The mails the platform wrote to this address, newest first. */
export async function mailsTo(platform: Platform, address: string): Promise<SentMail[]> {
  return (await operatorGet<{ mails: SentMail[] }>(platform, `/api/operator/outbox?to=${encodeURIComponent(address)}`)).mails;
}

export interface NewMember {
  username: string;
  password: string;
  email: string;
  name: string;
  phone: string;
  bankId: string;
  accountName: string;
  accountNumber: string;
}

const digits = (count: number) => Array.from(randomBytes(count), (byte) => String(byte % 10)).join('');

/** Details no other member has: every test that changes a member's data registers its own. */
export function newMemberDetails(overrides: Partial<NewMember> = {}): NewMember {
  const tag = randomBytes(4).toString('hex');
  return {
    username: `m${tag}`,
    password: `Pass${tag}9`,
    email: `m${tag}@velmora.test`,
    name: 'Sari Wulandari',
    phone: `81${digits(9)}`,
    // CIMB Niaga: account numbers of 12 to 14 digits.
    bankId: '5',
    accountName: 'Sari Wulandari',
    accountNumber: `9${digits(11)}`,
    ...overrides,
  };
}

/** Registers a member straight through the API (the registration road tests the form itself), optionally under a referrer's code. */
export async function registerMember(platform: Platform, overrides: Partial<NewMember> = {}, { referralCode = '' } = {}): Promise<NewMember> {
  const member = newMemberDetails(overrides);
  const headers = { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json' };
  const captcha = (await (await fetch(`${platform.url}/api/auth/captcha`, { headers })).json()) as { key: string };
  const body = {
    name: member.name,
    username: member.username,
    email: member.email,
    password: member.password,
    password_confirmation: member.password,
    currency: 'IDR',
    captcha: await captchaAnswer(platform, captcha.key),
    phone: member.phone,
    bank_id: member.bankId,
    accountName: member.accountName,
    accountNumber: member.accountNumber,
    referral_code: referralCode,
    captcha_key: captcha.key,
  };
  const response = await fetch(`${platform.url}/api/auth/register`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`registration answered ${response.status}: ${await response.text()}`);
  return member;
}

/** The login dialog's form, named by the dialog's title. */
export const loginDialog = (page: Page) => page.getByRole('form', { name: 'Masuk' });

/** Opens the login dialog from the header and sends it, as a guest does. Answers the dialog. */
export async function signInThroughDialog(page: Page, username: string, password: string) {
  await page.getByRole('banner').getByRole('button', { name: 'Masuk' }).click();
  const dialog = loginDialog(page);
  // The entry takes the focus once the dialog has arrived; typing starts there, as a person sees it.
  await expect(dialog.getByLabel('Username')).toBeFocused();
  await dialog.getByLabel('Username').fill(username);
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Masuk' }).click();
  return dialog;
}

/** Goes from the footer's menu to the account details, as a member does, and answers its three parts. */
export async function openAccountDetailsFromMenu(page: Page) {
  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Akun Saya' }).click();
  await page.getByRole('link', { name: 'Detail Akun' }).click();
  await expect(page).toHaveURL(/\/user\/account-details$/);
  return {
    account: page.getByRole('form', { name: 'Perbarui detail akun' }),
    password: page.getByRole('form', { name: 'Ganti Password' }),
    bank: page.getByRole('region', { name: 'Informasi Bank' }),
  };
}

/** The member's own time-out of `days`, taken through the member API as the screen takes it; answers its end. */
export async function takeTimeOut(platform: Platform, member: NewMember, days: number): Promise<string> {
  const headers = { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json' };
  const signedIn = await fetch(`${platform.url}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email: member.username, password: member.password }) });
  const { access_token: token } = (await signedIn.json()) as { access_token: string };
  const locked = await fetch(`${platform.url}/api/responsible-play/time-out`, { method: 'POST', headers: { ...headers, Authorization: `Bearer ${token}` }, body: JSON.stringify({ days, password: member.password }) });
  if (!locked.ok) throw new Error(`the time-out answered ${locked.status}`);
  return ((await locked.json()) as { time_out_until: string }).time_out_until;
}
