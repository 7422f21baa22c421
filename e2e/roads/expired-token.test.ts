/*
 * Checks that an expired access token is renewed by exactly one refresh, whether the app notices
 * the expiry itself or learns of it from 401 answers. Both tests shift the browser's clock against
 * the server's, sign in, clear the request record and then tap a footer button. What the record
 * holds afterwards is therefore the traffic of that tap alone.
 */
import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import { preferenceKeys, readPreferences } from '../support/preferences.ts';
import { signInOnLoginPage } from '../support/session.ts';

test('a member whose token expired a second ago taps Deposit: one refresh, then the deposit screen', async ({ page, baseURL, apiRequests }) => {
  await page.clock.install();
  await signInOnLoginPage(page, members.demo02);
  const signedIn = await readPreferences(page);

  // The phone's clock moves one second past the token's expiry.
  await page.clock.setSystemTime((Number(signedIn[preferenceKeys.tokenExp]) + 1) * 1000);
  apiRequests.clear();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();

  await expect(page).toHaveURL(`${baseURL}/deposit`);
  const heading = page.getByRole('heading', { name: 'Pilih Bank' });
  // Exactly one heading also rules out a deposit screen that was opened twice.
  await expect(heading).toHaveCount(1);
  await expect(heading).toBeVisible();
  await expect.poll(async () => (await readPreferences(page))[preferenceKeys.token]).not.toBe(signedIn[preferenceKeys.token]);
  await expect(page.getByRole('contentinfo').getByText(members.demo02.balanceShown)).toBeVisible();
  const refreshes = (await apiRequests.all()).filter((request) => request.method === 'POST' && request.path === '/api/auth/refresh');
  // The one refresh is authorised with the expired token itself, since that is all the app holds
  // at that moment.
  expect(refreshes.map((request) => request.headers.authorization)).toEqual([`Bearer ${signedIn[preferenceKeys.token]}`]);
});

test.describe('with access tokens that last three seconds', () => {
  test.use({ platformEnv: { ACCESS_TOKEN_TTL: '3' } });

  test('two member requests answered 401 together send one refresh', async ({ page, baseURL, apiRequests }) => {
    // The phone's clock runs an hour behind the server's: the token it holds looks fresh to the app
    // while the server has already let it expire.
    await page.clock.install({ time: Date.now() - 3600_000 });
    await signInOnLoginPage(page, members.demo02);
    const expired = (await readPreferences(page))[preferenceKeys.token];
    // Asks the server directly, outside the page, until it rejects the token. Tapping sooner could
    // find the token still valid, and no refresh would be needed.
    await expect
      .poll(async () => (await fetch(`${baseURL}/api/auth/user`, { headers: { authorization: `Bearer ${expired}`, 'QORC-DOMAIN-ID': '365' } })).status)
      .toBe(401);

    apiRequests.clear();
    // The bonuses page asks for its list when it is created and again as it is shown.
    await page.getByRole('contentinfo').getByRole('button', { name: 'Bonus' }).click();
    await expect(page).toHaveURL(`${baseURL}/user/bonuses`);
    await expect.poll(async () => (await readPreferences(page))[preferenceKeys.token]).not.toBe(expired);

    const sent = await apiRequests.all();
    const lists = sent.filter((request) => request.path === '/api/bonus/active');
    // Both list requests left with the expired token, yet the refreshes below number one: the
    // second 401 must not start another.
    expect(lists.map((request) => request.headers.authorization)).toEqual([`Bearer ${expired}`, `Bearer ${expired}`]);
    const refreshes = sent.filter((request) => request.method === 'POST' && request.path === '/api/auth/refresh');
    expect(refreshes.map((request) => request.headers.authorization)).toEqual([`Bearer ${expired}`]);
    await expect(page.getByRole('contentinfo').getByText(members.demo02.balanceShown)).toBeVisible();
  });
});
