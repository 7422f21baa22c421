/*
 * Hands the running app an address from outside, as the device does for a link, and checks which
 * screen it opens. Each test first waits until the app is visibly ready, then calls
 * `device.openUrl` and compares the full address.
 */
import { test, expect } from '../support/fixtures.ts';
import { signInThroughDialog } from '../support/account.ts';
import { shownPage } from '../support/member-area.ts';
import { members } from '../support/members.ts';

test('a link back from the password-reset page opens the login screen of the app', async ({ page, device, baseURL }) => {
  await page.goto('/promotions');
  await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Promosi' })).toHaveAttribute('aria-current', 'page');

  await device.openUrl(`${baseURL}/login`);

  await expect(page).toHaveURL(`${baseURL}/login`);
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
});

test('a link back from the payment gateway opens the deposit screen of the signed-in member', async ({ page, device, baseURL }) => {
  const { username, password } = members.demo02;
  await page.goto('/');
  // Signing in has to come first, because the deposit screen belongs to members; the user name in
  // the footer confirms it before the link arrives.
  await signInThroughDialog(page, username, password);
  const footer = page.getByRole('contentinfo');
  await expect(footer.getByText(username)).toBeVisible();

  await device.openUrl(`${baseURL}/deposit?from=gateway`);

  // The query string must survive the hand-over, not just the path.
  await expect(page).toHaveURL(`${baseURL}/deposit?from=gateway`);
  await expect(footer.getByRole('button', { name: 'Deposit' })).toHaveAttribute('aria-current', 'page');
  await expect(shownPage(page).getByRole('radiogroup', { name: 'Pilih Bank' })).toBeVisible();
});
