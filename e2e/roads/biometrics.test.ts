/*
 * Exercises fingerprint sign-in on a simulated device: enrolling, cold start, a cancelled prompt
 * and an expired session. Two stores matter throughout: the credentials held by the device's
 * biometric part, and the preferences holding the token, its expiry and the useBiometrics choice.
 * Tests either fill them through a real sign-in or plant them, then watch what the app does. The
 * device and any planted preferences must be set up before the page first opens, because the start
 * already reads them.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, loginDialog, registerMember, signInThroughDialog, type NewMember } from '../support/account.ts';
import { withDatabase } from '../support/database.ts';
import { preferenceKeys, readPreferences, storePreferencesBeforeStart } from '../support/preferences.ts';
import type { Page } from '@playwright/test';
import type { Platform } from '../support/platform.ts';

test.use({ platformEnv: captchaEnv });

/**
 * Used as it stands where the member has yet to enrol, and spread together with credentials where
 * an earlier enrolment is assumed.
 */
const fingerprint = { available: true, type: 3 };
const enrolBox = (page: Page) => page.getByRole('checkbox', { name: 'Gunakan sidik jari untuk masuk selanjutnya' });
/**
 * A missing device and missing credentials both come back as null, so a single null check shows
 * that nothing is stored.
 */
const storedCredentials = (page: Page) => page.evaluate(() => window.__device?.biometric.credentials ?? null);
const footer = (page: Page) => page.getByRole('contentinfo');

async function signInWithEnrolment(page: Page, member: NewMember, enrol: boolean) {
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Masuk' }).click();
  const dialog = loginDialog(page);
  // Focus on the username shows that the dialog is ready, before the box is clicked and the fields
  // are filled.
  await expect(dialog.getByLabel('Username')).toBeFocused();
  // With enrol false the box is left untouched, so signing in without enrolment depends on it
  // starting unticked.
  if (enrol) await enrolBox(page).click();
  await dialog.getByLabel('Username').fill(member.username);
  await dialog.getByLabel('Password', { exact: true }).fill(member.password);
  await dialog.getByRole('button', { name: 'Masuk' }).click();
  await expect(footer(page).getByText(member.username)).toBeVisible();
}

/** The session ends on the server and the phone's clock passes the token's expiry: the next renewal is refused. */
async function expireSession(page: Page, platform: Platform, member: NewMember) {
  // The column takes seconds, hence the division by 1000. The subquery picks the member by name,
  // so this member's sessions all end while those of others stay.
  withDatabase(platform, (db) => {
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = (SELECT id FROM members WHERE username = ?)')
      .run(Math.floor(Date.now() / 1000), member.username);
  });
  const { [preferenceKeys.tokenExp]: exp } = await readPreferences(page);
  // The expiry is stored as text in seconds and the clock takes milliseconds: "1700000000" becomes
  // 1700000001000, one second past the end. Only the page's clock moves; the database time above
  // comes from the test process.
  await page.clock.setSystemTime((Number(exp) + 1) * 1000);
}

test('ticking the fingerprint box stores the credentials and the choice', async ({ page, platform, device }) => {
  const member = await registerMember(platform);
  await device.init({ biometric: fingerprint });
  await signInWithEnrolment(page, member, true);
  // The name in the footer may appear before the stores are written, so both are polled.
  await expect.poll(() => storedCredentials(page)).toEqual({ username: member.username, password: member.password });
  await expect.poll(async () => (await readPreferences(page))[preferenceKeys.useBiometrics]).toBe('true');
});

test('without biometry there is no box, and a sign-in stores "false"', async ({ page, platform }) => {
  const member = await registerMember(platform);
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  await expect(footer(page).getByText(member.username)).toBeVisible();
  await expect(enrolBox(page)).toHaveCount(0);
  // Preferences hold strings, so a declined choice is the text "false" and differs from a key that
  // was never written.
  await expect.poll(async () => (await readPreferences(page))[preferenceKeys.useBiometrics]).toBe('false');
});

test('a cold start with stored credentials asks for the fingerprint and signs in', async ({ page, platform, device }) => {
  const member = await registerMember(platform);
  await device.init({ biometric: { ...fingerprint, credentials: { username: member.username, password: member.password } } });
  await page.goto('/');
  await expect(footer(page).getByText(member.username)).toBeVisible();
  // The test plants no token, so the sign-in has to come from the stored credentials, after
  // exactly one fingerprint prompt.
  expect(await page.evaluate(() => window.__device?.biometric.verifyCalls)).toBe(1);
});

test('cancelling the fingerprint at start signs out completely', async ({ page, platform, device, operator }) => {
  const member = await registerMember(platform);
  const token = await operator.token(member.username, 600);
  // Three preferences are planted so that the empty object expected below proves their removal.
  // With verify set to false, the device refuses the fingerprint.
  await storePreferencesBeforeStart(page, { token, locale: 'en', useBiometrics: 'true' });
  await device.init({ biometric: { ...fingerprint, credentials: { username: member.username, password: member.password }, verify: false } });
  await page.goto('/');

  // The stored locale is gone from the device; the one in force stays until the next start.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Login' })).toBeVisible();
  await expect.poll(() => readPreferences(page)).toEqual({});
  expect(await storedCredentials(page)).toBeNull();
});

test('an expired session with biometrics on signs in again silently', async ({ page, platform, device, apiRequests, baseURL }) => {
  const member = await registerMember(platform);
  await device.init({ biometric: fingerprint });
  // The clock is taken over before the page loads, so the sign-in and the later jump past the
  // expiry happen on the same clock.
  await page.clock.install();
  await signInWithEnrolment(page, member, true);
  await expireSession(page, platform, member);
  // The enrolling sign-in has already posted to the login endpoint. Clearing the log makes the
  // count of 1 below stand for the silent sign-in alone.
  apiRequests.clear();

  await footer(page).getByRole('button', { name: 'Deposit' }).click();
  await expect(page).toHaveURL(`${baseURL}/deposit`);
  await expect(footer(page).getByText(member.username)).toBeVisible();
  expect(apiRequests.count('POST', '/api/auth/login')).toBe(1);
  // No dialog together with one login request shows that the stored credentials were used without
  // asking the member to type.
  await expect(loginDialog(page)).toHaveCount(0);
});

test('an expired session without biometrics opens the session-expired dialog', async ({ page, platform, device }) => {
  const member = await registerMember(platform);
  await device.init({ biometric: fingerprint });
  await page.clock.install();
  // The steps match the previous test except for the box, so the choice to enrol is what decides
  // between a silent sign-in and this dialog.
  await signInWithEnrolment(page, member, false);
  await expireSession(page, platform, member);

  await footer(page).getByRole('button', { name: 'Deposit' }).click();
  await expect(page.getByText('Sesi anda telah berakhir. Harap login kembali untuk melanjutkan.')).toBeVisible();
  await expect(loginDialog(page)).toBeVisible();
  await expect(enrolBox(page)).toHaveAttribute('aria-checked', 'false');
});
