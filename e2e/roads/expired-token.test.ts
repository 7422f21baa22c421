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
  await expect(heading).toHaveCount(1);
  await expect(heading).toBeVisible();
  await expect.poll(async () => (await readPreferences(page))[preferenceKeys.token]).not.toBe(signedIn[preferenceKeys.token]);
  await expect(page.getByRole('contentinfo').getByText(members.demo02.balanceShown)).toBeVisible();
  const refreshes = (await apiRequests.all()).filter((request) => request.method === 'POST' && request.path === '/api/auth/refresh');
  expect(refreshes.map((request) => request.headers.authorization)).toEqual([`Bearer ${signedIn[preferenceKeys.token]}`]);
});

test('two member requests answered 401 together send one refresh', async () => {
  test.fixme(true, 'no screen issues two member requests at once yet');
});
