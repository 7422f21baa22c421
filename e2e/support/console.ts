import { expect, type Browser, type Cookie, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import type { Operator } from './operator.ts';
import type { Platform } from './platform.ts';

/** Desktop settings for the operator console's roads: it is a desk for people at a computer. */
export const consoleViewport = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1, locale: 'en-GB' } as const;

// Two-factor keys shown at enrolment, by platform and user name, for the later sign-ins of the same file.
const secrets = new Map<string, string>();

const totpCode = (secret: string, at: number) => new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: at });

// The console takes each code once: the time step last used, by platform and user name.
const usedSteps = new Map<string, number>();
const STEP_MS = 30_000;

/**
 * A code the console has not seen yet: the current step's, else the next one's (it accepts one step
 * ahead); with both used, it waits for the clock to reach the step after.
 */
async function freshCode(key: string, secret: string): Promise<string> {
  const current = Math.floor(Date.now() / STEP_MS);
  const step = Math.max(current, (usedSteps.get(key) ?? -1) + 1);
  if (step > current + 1) await new Promise((resolve) => setTimeout(resolve, (step - 1) * STEP_MS - Date.now() + 200));
  usedSteps.set(key, step);
  return totpCode(secret, step * STEP_MS);
}

/** Sends the sign-in form with `password` (as the owner by default); nothing more when it is refused. */
export async function sendSignIn(page: Page, password: string, username = 'owner'): Promise<void> {
  await page.goto('/operator');
  await expect(page.getByRole('heading', { name: 'Sign in', level: 1 })).toBeVisible();
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

// Console sessions opened, by platform and user name. A person stays signed in between tasks, and the
// console takes each code once: a test signs in anew only when its kept session has ended.
const sessions = new Map<string, Cookie>();

/**
 * Signs in to the console (as the owner by default): with the session kept from an earlier sign-in while
 * it lasts, else user name and password, then the code of the authenticator app, computed here from the
 * key the enrolment page shows (read as a person would copy it).
 */
export async function signInToConsole(page: Page, password: string, username = 'owner'): Promise<void> {
  const inside = page.getByRole('navigation', { name: 'Rooms' });
  await page.goto('/operator/sign-in');
  const key = `${new URL(page.url()).origin}|${username}`;
  const kept = sessions.get(key);
  if (kept) {
    await page.context().addCookies([kept]);
    await page.goto('/operator');
    await expect(page.getByRole('heading', { name: 'Sign in', level: 1 }).or(inside)).toBeVisible();
    if (await inside.isVisible()) return;
  }
  await sendSignIn(page, password, username);
  const codeStep = page.getByRole('heading', { name: 'Two-factor sign-in', level: 1 });
  await expect(codeStep.or(inside)).toBeVisible();
  if (await codeStep.isVisible()) {
    const shown = page.getByRole('definition').locator('#totp-secret');
    if (await shown.isVisible()) secrets.set(key, (await shown.textContent())!.trim());
    const secret = secrets.get(key);
    if (!secret) throw new Error(`no two-factor key known for ${username}`);
    await page.getByLabel('Authentication code').fill(await freshCode(key, secret));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(inside).toBeVisible();
  }
  const cookie = (await page.context().cookies()).find((candidate) => candidate.name === 'operator_session');
  if (cookie) sessions.set(key, cookie);
}

/** Opens a room of the console through its navigation, as a person does after signing in at the dashboard. */
export async function openRoom(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

interface BankChannel {
  bank_accnum: string;
  bank_accname: string;
  payment_method_code: string;
}

/** A member's bank-transfer deposit, made through the member API as the app makes it. */
export async function depositOf(platform: Platform, operator: Operator, username: string, amount: number): Promise<void> {
  const headers = { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json', Authorization: `Bearer ${await operator.token(username, 600)}` };
  const list = await fetch(`${platform.url}/api/deposit/banks`, { headers });
  const [bank] = ((await list.json()) as { banks: BankChannel[] }).banks;
  const body = { payment_method: 'banks', amount: String(amount), bonus_id: '', user_note: '', bank_accnum: bank.bank_accnum, bank_accname: bank.bank_accname, code: bank.payment_method_code, is_pga: false };
  const bill = await fetch(`${platform.url}/api/deposit/createBill`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!bill.ok) throw new Error(`createBill answered ${bill.status}: ${await bill.text()}`);
}

/** A member's withdrawal request, made through the member API as the app makes it. */
export async function withdrawalOf(platform: Platform, operator: Operator, username: string, amount: number): Promise<void> {
  const headers = { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json', Authorization: `Bearer ${await operator.token(username, 600)}` };
  const answer = await fetch(`${platform.url}/api/withdraw`, { method: 'POST', headers, body: JSON.stringify({ amount: String(amount) }) });
  if (!answer.ok) throw new Error(`withdraw answered ${answer.status}: ${await answer.text()}`);
}

/** Answers a confirmation page of the console: it must ask `question` (naming the member and the amount), then yes. */
export async function confirmInConsole(page: Page, question: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { level: 2, name: question })).toBeVisible();
  await page.getByRole('button', { name: /^Yes, / }).click();
}

/** A browser of its own for another staff member: their own cookies, the same desk-sized window. */
export async function deskOf(browser: Browser, platform: Platform): Promise<Page> {
  const context = await browser.newContext({ ...consoleViewport, baseURL: platform.url });
  return context.newPage();
}

/** Adds a staff member in the Staff room; answers the first password it shows once. */
export async function addStaff(page: Page, username: string, role: string): Promise<string> {
  await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Staff' }).click();
  const form = page.getByRole('region', { name: 'Add a staff member' });
  await form.getByLabel('User name').fill(username);
  await form.getByLabel('Role').selectOption({ label: role });
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('status')).toHaveText(`Added ${username} (${role}).`);
  const shown = page.getByRole('region', { name: `Password of ${username}` }).getByRole('code');
  await expect(shown).toBeVisible();
  return (await shown.textContent())!.trim();
}
