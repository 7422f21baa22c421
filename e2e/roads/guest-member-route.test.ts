import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

for (const path of ['/deposit', '/withdraw', '/user/bonuses', '/user/messages/show/42']) {
  test(`a guest typing ${path} lands on the home page`, async ({ page, baseURL }) => {
    await page.goto(path);
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(page.getByRole('banner').getByRole('link', { name: 'Daftar' })).toBeVisible();
    await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Beranda' })).toHaveAttribute('aria-current', 'page');
  });
}

test('a member path typed at start opens the home page, before the stored session is back', async ({ page, baseURL }) => {
  await signInOnLoginPage(page, members.demo01);

  await page.goto('/deposit');

  await expect(page).toHaveURL(`${baseURL}/`);
  await expect(page.getByRole('contentinfo').getByText(members.demo01.balanceShown)).toBeVisible();
});
