/*
 * Follows a session from sign-in through restarts to its end, comparing the screen with the stored
 * preferences and the recorded API requests. A restart with a usable token must renew it first and
 * then load the member with the new one, while a token too old to renew starts a guest. Signing
 * out and a refused renewal must both leave the preferences empty. Stored values are prepared
 * before the first page load, because the app reads them as it starts.
 */
import { test, expect } from '../support/fixtures.ts';
import { withDatabase } from '../support/database.ts';
import { members } from '../support/members.ts';
import { preferenceKeys, readPreferences, storePreferencesBeforeStart } from '../support/preferences.ts';
import { signInOnLoginPage } from '../support/session.ts';

// Set here so that "past the refresh window" below does not hang on the platform's default.
const refreshWindow = 1_209_600;
test.use({ platformEnv: { REFRESH_WINDOW: String(refreshWindow) } });

/**
 * Reads the "exp" claim from the middle part of the token, which is base64url-encoded JSON. The
 * signature is not checked, and the result is in seconds since 1970.
 */
function expiryOf(token: string): number {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp;
}

test('demo01 signs in on /login: the footer shows the balance and name, and a reload keeps the session', async ({ page, baseURL, apiRequests }) => {
  await signInOnLoginPage(page, members.demo01);

  await expect(page).toHaveURL(`${baseURL}/`);
  const footer = page.getByRole('contentinfo');
  await expect(footer.getByText('IDR 2.500.001')).toBeVisible();
  await expect(footer.getByText('demo01')).toBeVisible();
  await expect(footer.getByRole('button')).toHaveText(['Deposit', 'Referral', 'Bonus', 'Menu']);
  const header = page.getByRole('banner');
  await expect(header.getByRole('link', { name: 'Deposit' })).toHaveAttribute('href', '/deposit');
  await expect(header.getByRole('button', { name: 'Masuk' })).toHaveCount(0);

  const signedIn = await readPreferences(page);
  const token = signedIn[preferenceKeys.token];
  expect(token).toBeTruthy();
  // The preferences hold strings, so the number from the token is turned into one before
  // comparing.
  expect(signedIn[preferenceKeys.tokenExp]).toBe(String(expiryOf(token)));

  // Drops the requests of the sign-in, so the positions found below belong to the reload.
  apiRequests.clear();
  await page.reload();

  await expect(footer.getByText('IDR 2.500.001')).toBeVisible();
  await expect(footer.getByText('demo01')).toBeVisible();
  const sent = await apiRequests.all();
  const refresh = sent.findIndex((request) => request.method === 'POST' && request.path === '/api/auth/refresh');
  const record = sent.findIndex((request) => request.method === 'GET' && request.path === '/api/auth/user');
  // The search gives -1 when there is no such request, so zero or more means that the refresh was
  // sent.
  expect(refresh, 'the stored token is refreshed').toBeGreaterThanOrEqual(0);
  expect(sent[refresh].headers.authorization).toBe(`Bearer ${token}`);
  expect(record, 'then the member record is loaded').toBeGreaterThan(refresh);
  const renewed = (await readPreferences(page))[preferenceKeys.token];
  expect(renewed).not.toBe(token);
  // The member record must be asked for with the renewed token, so the app has to wait for the
  // refresh before loading it.
  expect(sent[record].headers.authorization).toBe(`Bearer ${renewed}`);
});

/**
 * The lifetimes are in seconds from now. The second is -(1209600 + 60) = -1209660, a token that
 * expired one minute longer ago than the window allows for renewing it.
 */
const storedTokens = [
  { name: 'a stored token still in force', ttl: 600, member: true },
  { name: 'a stored token past its refresh window', ttl: -(refreshWindow + 60), member: false },
];

for (const { name, ttl, member } of storedTokens) {
  test(`${name} starts the app ${member ? 'signed in' : 'as a guest, and stays stored'}`, async ({ page, operator }) => {
    const token = await operator.token(members.demo01.username, ttl);
    await storePreferencesBeforeStart(page, { token, tokenExp: String(expiryOf(token)) });
    await page.goto('/');

    const footer = page.getByRole('contentinfo');
    if (member) {
      await expect(footer.getByText(members.demo01.balanceShown)).toBeVisible();
      // The new token replaces the stored one some time after the page loads, hence the poll and
      // not a single read.
      await expect.poll(async () => (await readPreferences(page))[preferenceKeys.token]).not.toBe(token);
    } else {
      await expect(footer.getByRole('button', { name: 'Masuk' })).toBeVisible();
      // A token that cannot be renewed at the start is left in place, unlike after a sign-out,
      // where the preferences are emptied.
      expect((await readPreferences(page))[preferenceKeys.token]).toBe(token);
    }
  });
}

test('signing out from the menu clears the token and the stored locale: the next start is Indonesian again', async ({ page, baseURL, apiRequests }) => {
  await signInOnLoginPage(page, members.demo01);
  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'en', exact: true }).click();
  // Waits until the new locale is stored, so that the sign-out has something to clear.
  await expect.poll(async () => (await readPreferences(page))[preferenceKeys.locale]).toBe('en');
  const token = (await readPreferences(page))[preferenceKeys.token];

  await page.getByRole('button', { name: 'Log out' }).click();

  await expect(page).toHaveURL(`${baseURL}/`);
  // The locale in force stays until the next start.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // An empty object means that the token, its expiry and the locale are all gone.
  await expect.poll(() => readPreferences(page)).toEqual({});
  const logouts = (await apiRequests.all()).filter((request) => request.method === 'POST' && request.path === '/api/auth/logout');
  // Comparing the whole list also checks that one logout request was sent, and that it still
  // carried the member's token.
  expect(logouts.map((request) => request.headers.authorization)).toEqual([`Bearer ${token}`]);

  await page.reload();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
});

// The other way a member is signed out: the session ended on the server and renewing it is refused.
test('a session that can no longer be renewed signs the member out: token and stored locale are cleared', async ({ page, platform, baseURL }) => {
  // Stores a locale up front, so that the empty preferences at the end prove it was removed.
  await storePreferencesBeforeStart(page, { locale: 'id' });
  await page.clock.install();
  await signInOnLoginPage(page, members.demo02);
  const signedIn = await readPreferences(page);
  expect(signedIn[preferenceKeys.locale]).toBe('id');

  // Revokes the member's sessions directly in the database, so the page learns nothing until its
  // next request. The time written is the real one, as the installed clock applies to the page and
  // not to this process.
  withDatabase(platform, (db) => {
    db.prepare("UPDATE sessions SET revoked_at = ? WHERE member_id = (SELECT id FROM members WHERE username = 'demo02')")
      .run(Math.floor(Date.now() / 1000));
  });
  // One second past the expiry the access token is no longer valid, so the tap below has to lead
  // to a renewal, which the revoked session refuses.
  await page.clock.setSystemTime((Number(signedIn[preferenceKeys.tokenExp]) + 1) * 1000);
  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();

  await expect(page.getByRole('dialog').getByText('Sesi anda telah berakhir. Harap login kembali untuk melanjutkan.')).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/`);
  await expect.poll(() => readPreferences(page)).toEqual({});
});
