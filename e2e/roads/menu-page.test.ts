/*
 * Drives the menu page in the browser as a guest and as a member, finding things by role and
 * visible label. The roads reach it through openMenu, except the language one, which goes to /menu
 * directly, and they read its entries through menuList. Member roads sign in first, because the
 * entries depend on who is looking. The language and sign-out roads also check behind the page, in
 * the logged API requests and the stored preferences.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import { preferenceKeys, readPreferences } from '../support/preferences.ts';
import { signInOnLoginPage } from '../support/session.ts';

const menuList = (page: Page, name = 'Menu') => page.getByRole('navigation', { name, exact: true });

/**
 * Goes through the footer button as a visitor would, and waits for the address so that callers
 * query the menu and not the page they left.
 */
async function openMenu(page: Page) {
  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu$/);
}

test('a guest sees the guest entries: the public referral page, no member pages', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  const entries = menuList(page).getByRole('link');
  // A list given to toHaveText fixes the number and order of the links as well, so one stray
  // member entry fails here.
  await expect(entries).toHaveText(['Beranda', 'Promosi', 'Referral', 'Kontak']);
  await expect(menuList(page).getByRole('link', { name: 'Referral' })).toHaveAttribute('href', '/referral');
  await expect(page.getByRole('button', { name: 'Akun Saya' })).toHaveCount(0);
  // Registration is offered in the header and on the menu itself, which leads to the form.
  await expect(page.getByRole('banner').getByRole('link', { name: 'Daftar' })).toBeVisible();
  await page.getByRole('main').getByRole('button', { name: 'Daftar' }).click();
  await expect(page).toHaveURL(/\/register$/);
});

test('a member sees deposit, bonus and withdraw, and the referral page inside "Akun Saya"', async ({ page }) => {
  await signInOnLoginPage(page, members.demo01);
  await openMenu(page);
  // The visible filter keeps links folded away under "Akun Saya" out of this list; Referral is
  // looked for only after the group is opened below.
  await expect(menuList(page).getByRole('link').filter({ visible: true })).toHaveText(['Beranda', 'Promosi', 'Deposit', 'Bonus', 'Withdraw', 'Kontak']);
  const account = page.getByRole('button', { name: 'Akun Saya' });
  await expect(account).toHaveAttribute('aria-expanded', 'false');
  await account.click();
  await expect(account).toHaveAttribute('aria-expanded', 'true');
  await expect(menuList(page).getByRole('link', { name: 'Referral' })).toHaveAttribute('href', '/user/referral');
  await expect(menuList(page).getByRole('link', { name: 'Riwayat Bermain' })).toBeVisible();
});

test('switching to English changes the labels at once, reloads the configuration in English and survives a restart', async ({ page, apiRequests }) => {
  await page.goto('/menu');
  await expect(menuList(page).getByRole('link', { name: 'Beranda' })).toBeVisible();

  // Drops the requests of the page load, so that the empty list expected below speaks only of the
  // click on the flag already active.
  apiRequests.clear();
  await page.getByRole('button', { name: 'id', exact: true }).click();
  await expect(page.getByRole('button', { name: 'id', exact: true })).toHaveAttribute('aria-pressed', 'true');
  expect(await apiRequests.all(), 'the active flag sends nothing').toEqual([]);

  await page.getByRole('button', { name: 'en', exact: true }).click();
  await expect(menuList(page).getByRole('link', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Select Language:')).toBeVisible();
  await expect.poll(() => apiRequests.count('GET', '/api/config/en')).toBe(1);
  const config = (await apiRequests.all()).find((request) => request.path === '/api/config/en');
  expect(config?.headers['qorc-language']).toBe('en');
  // Polled because the labels can change before the choice is stored, and the reload below relies
  // on the stored value.
  await expect.poll(async () => (await readPreferences(page))[preferenceKeys.locale]).toBe('en');

  await page.reload();
  await expect(menuList(page).getByRole('link', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'en', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const afterRestart = await apiRequests.all();
  // The log was last cleared before the switch, so this covers its requests as well as those of
  // the restart. Mapping to paths makes a failure name the requests sent in another language.
  expect(afterRestart.filter((request) => request.headers['qorc-language'] !== 'en').map((request) => request.path)).toEqual([]);
});

test('"Keluar" signs the member out and lands on home without a login dialog', async ({ page, baseURL }) => {
  await signInOnLoginPage(page, members.demo02);
  await openMenu(page);
  await page.getByRole('button', { name: 'Keluar' }).click();

  await expect(page).toHaveURL(`${baseURL}/`);
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page.getByRole('contentinfo').getByRole('button')).toHaveText(['Beranda', 'Daftar', 'Masuk', 'Promosi', 'Menu']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await readPreferences(page))[preferenceKeys.token]).toBeUndefined();
});
