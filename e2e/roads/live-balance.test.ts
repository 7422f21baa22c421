/*
 * Registers a member of its own, lets the operator change the balance, and checks that the footer
 * follows without the page asking for it. The account page is then opened from the menu to show
 * that the rest of the record survived the update.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, openAccountDetailsFromMenu, registerMember } from '../support/account.ts';
import { signInLive } from '../support/live.ts';

test.use({ platformEnv: captchaEnv });

test('an operator adjustment of +25000 shows in the footer at once, without a request from the page', async ({ page, platform, operator, apiRequests }) => {
  const member = await registerMember(platform);
  await signInLive(page, operator, member);
  const footer = page.getByRole('contentinfo');
  await expect(footer.getByText('IDR 0')).toBeVisible();

  // Drops the requests made by sign-in, so anything recorded afterwards was sent during the
  // adjustment.
  apiRequests.clear();
  expect(await operator.adjust(member.username, 25000)).toBe(25000);

  await expect(footer.getByText('IDR 25.000')).toBeVisible();
  await expect(footer.getByText(member.username)).toBeVisible();
  // Read after the new balance is on show, so a request made to fetch it would already be listed.
  expect(await apiRequests.all()).toEqual([]);

  // The rest of the member record is as it was: the account page shows it without loading it again.
  const { account } = await openAccountDetailsFromMenu(page);
  await expect(account.getByRole('textbox', { name: 'Nama', exact: true })).toHaveText(member.name);
  await expect(account.getByRole('textbox', { name: 'Email' })).toHaveText(member.email);
  await expect(account.getByRole('textbox', { name: 'Telepon' })).toHaveText(member.phone);
  expect(apiRequests.count('GET', '/api/auth/user')).toBe(0);
});
