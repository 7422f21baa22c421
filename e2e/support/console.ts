import { expect, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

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

/**
 * Signs in to the console (as the owner by default): user name and password, then the code of the
 * authenticator app, computed here from the key the enrolment page shows (read as a person would copy it).
 */
export async function signInToConsole(page: Page, password: string, username = 'owner'): Promise<void> {
  await sendSignIn(page, password, username);
  const codeStep = page.getByRole('heading', { name: 'Two-factor sign-in', level: 1 });
  const inside = page.getByRole('navigation', { name: 'Rooms' });
  await expect(codeStep.or(inside)).toBeVisible();
  if (await inside.isVisible()) return;
  const key = `${new URL(page.url()).origin}|${username}`;
  const shown = page.getByRole('definition').locator('#totp-secret');
  if (await shown.isVisible()) secrets.set(key, (await shown.textContent())!.trim());
  const secret = secrets.get(key);
  if (!secret) throw new Error(`no two-factor key known for ${username}`);
  await page.getByLabel('Authentication code').fill(await freshCode(key, secret));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(inside).toBeVisible();
}
