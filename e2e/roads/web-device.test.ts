/*
 * Runs the web build against the browser's own features instead of a device fake. The tests cover
 * copying to the clipboard, opening the payment page in a new tab, going on without permission for
 * notifications, and reloading a member screen. Three of them register a fresh member and start
 * from the deposit page; the reload test signs in with a prepared one.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import { shownPage } from '../support/member-area.ts';
import { members } from '../support/members.ts';
import { webBuildDir } from '../support/paths.ts';
import { signInOnLoginPage } from '../support/session.ts';
import { openDeposit } from '../support/wallet.ts';

// The client as it ships for the web: the browser's own clipboard, notifications and tabs, no device fake.
test.use({ platformEnv: captchaEnv, appDist: webBuildDir });

test('Copy puts the account number on the browser\'s clipboard', async ({ page, context, platform }) => {
  // Reading the clipboard back needs a permission of its own, without which the last check could
  // not see what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const member = await registerMember(platform);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  await deposit.getByRole('radio', { name: 'BCA' }).click();
  const account = deposit.getByRole('region', { name: 'Silahkan transfer ke akun ini' });
  await account.getByRole('button', { name: 'Salin' }).click();

  await expect(account.getByRole('button', { name: 'Tersalin' })).toBeVisible();
  // Reads the clipboard itself, because the changed button label alone would not prove that the
  // number arrived there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7310254861');
});

test('the gateway\'s page opens in a new tab of the browser', async ({ page, context, platform }) => {
  const member = await registerMember(platform);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  await deposit.getByRole('button', { name: 'QRIS' }).click();
  // The wait starts before the tap, as the new tab may open before the next line runs. It is
  // awaited only after the tap, since awaiting it here would block the test.
  const tab = context.waitForEvent('page');
  await deposit.getByRole('button', { name: 'Kirim' }).click();

  const gateway = await tab;
  await expect(gateway).toHaveURL(/\/pay\/[^/]+$/);
  await expect(gateway.getByRole('button').first()).toBeVisible();
  // The first tab must stay in use, now offering a way back to the invoice.
  await expect(deposit.getByRole('button', { name: 'Lihat Invoice' })).toBeVisible();
});

test('notifications refused by the browser: the member signs in and the app goes on', async ({ page, context, platform, operator }) => {
  await context.clearPermissions();
  const member = await registerMember(platform);
  const pageErrors: string[] = [];
  // Attached before the sign-in, so that an uncaught error raised while asking for the permission
  // is recorded as well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openDeposit(page, member);

  await operator.adjust(member.username, 1000);
  // The new balance reaches the footer without a reload, so live updates work although
  // notifications are not allowed.
  await expect(page.getByRole('contentinfo').getByText('IDR 1.000')).toBeVisible();
  // Both "default" and "denied" pass here; what matters is that the permission was not given.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  expect(pageErrors).toEqual([]);
});

test('a member screen reloaded on the client as it ships stays on it, the member still signed in', async ({ page, baseURL }) => {
  await signInOnLoginPage(page, members.demo01);
  await page.goto('/user/history');
  await page.reload();

  // Staying on this address rules out a fallback to the home page when the app starts from a deep
  // link.
  await expect(page).toHaveURL(`${baseURL}/user/history`);
  await expect(shownPage(page).getByRole('heading', { name: 'Riwayat Bermain' })).toBeVisible();
  await expect(page.getByRole('contentinfo').getByText(members.demo01.balanceShown)).toBeVisible();
});
