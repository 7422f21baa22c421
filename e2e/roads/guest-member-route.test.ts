/*
 * Opens member screens by typed address, once as a guest and once signed in. The guest is sent to
 * the home page whichever address is used, while the member stays on the address and sees that
 * screen's own text.
 */
import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import { shownPage } from '../support/member-area.ts';
import { signInOnLoginPage } from '../support/session.ts';

for (const path of ['/deposit', '/withdraw', '/user/bonuses', '/user/messages/show/42']) {
  test(`a guest typing ${path} lands on the home page`, async ({ page, baseURL }) => {
    await page.goto(path);
    // Matches the whole address, so a leftover path or query would fail.
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(page.getByRole('banner').getByRole('link', { name: 'Daftar' })).toBeVisible();
    await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Beranda' })).toHaveAttribute('aria-current', 'page');
  });
}

// A reload, a bookmark or a link: the stored session is back before the screen is chosen.
const memberScreens: [path: string, shows: string][] = [
  ['/deposit', 'Silahkan memilih salah satu Bank terlebih dahulu.'],
  ['/withdraw', 'Saldo anda akan ditransfer ke dalam akun ini'],
  ['/user/history', 'Riwayat Bermain'],
  ['/user/messages', 'Kotak Masuk'],
  ['/user/account-details', 'Akun Saya'],
];

test('a signed-in member opening a member screen by its address stays on it', async ({ page, baseURL }) => {
  await signInOnLoginPage(page, members.demo01);

  // Each `goto` loads the app anew, so the session has to be restored every time.
  for (const [path, shows] of memberScreens) {
    await page.goto(path);
    await expect(page).toHaveURL(`${baseURL}${path}`);
    await expect(shownPage(page).getByText(shows, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('contentinfo').getByText(members.demo01.balanceShown)).toBeVisible();
  }
  // The loop ended on the last entry, so the reload happens on `/user/account-details`.
  await page.reload();
  await expect(page).toHaveURL(`${baseURL}/user/account-details`);
});
