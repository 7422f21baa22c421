import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { shownPage } from '../support/member-area.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

const card = (page: Page, name: string) => shownPage(page).getByRole('article').filter({ has: page.getByRole('heading', { name, exact: true }) });
const tab = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });

// demo01's seed holds an active bonus that may be cancelled and a finished one; this file's platform is its own.
test('cancelling the active bonus shows "Bonus dibatalkan", takes it off the balance and moves it to Completed', async ({ page, baseURL }) => {
  await signInOnLoginPage(page, members.demo01);
  await page.getByRole('contentinfo').getByRole('button', { name: 'Bonus' }).click();

  // The address carries the page the list answered, and the strip marks it.
  await expect(page).toHaveURL(`${baseURL}/user/bonuses?page=1`);
  const active = card(page, 'Bonus Deposit 10%');
  await expect(active).toContainText('Rp 50.000');
  await expect(active.getByText('Aktif', { exact: true })).toBeVisible();
  await expect(shownPage(page).getByRole('link', { name: '1', exact: true })).toHaveAttribute('aria-current', 'page');

  await active.getByRole('button', { name: 'Bonus Deposit 10%' }).click();
  await expect(active.getByText('Turnover', { exact: true })).toBeVisible();
  await expect(active).toContainText(/Expire at\s*\d{1,2}\/\d{1,2}\/\d{4}/);
  await active.getByRole('button', { name: 'Batal' }).click();

  await expect(page.getByText('Bonus dibatalkan')).toBeVisible();
  await expect(page.getByRole('contentinfo').getByText('IDR 2.450.001')).toBeVisible();
  await expect(shownPage(page).getByText('Saat ini belum ada bonus Aktif pada akun anda.')).toBeVisible();

  await tab(page, 'Completed').click();
  await expect(card(page, 'Bonus Deposit 10%').getByText('Dibatalkan', { exact: true })).toBeVisible();
  const finished = card(page, 'Cashback Rp 25.000');
  await expect(finished.getByText('Selesai', { exact: true })).toBeVisible();
  await finished.getByRole('button', { name: 'Cashback Rp 25.000' }).click();
  await expect(finished.getByText('Turnover', { exact: true })).toBeVisible();
  await expect(finished.getByRole('button', { name: 'Batal' })).toHaveCount(0);
});
