/*
 * Checks the activity page of the member area, where records are listed under tabs. The first test
 * makes its own casino records by playing rounds with a newly funded member, which lets it cross
 * the page limit; the second reads the records that demo01 already has. The small locator helpers
 * search inside the shown page, so lists and buttons elsewhere in the layout do not count.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv } from '../support/account.ts';
import { openFromAccountMenu, shownPage } from '../support/member-area.ts';
import { members } from '../support/members.ts';
import { playSlotRounds, signInFundedMember } from '../support/play.ts';
import { signInOnLoginPage } from '../support/session.ts';

test.use({ platformEnv: captchaEnv });

/**
 * A locator is resolved anew at each check, so the same helper counts the new list after a tab
 * change or another page of records.
 */
const records = (page: Page) => shownPage(page).getByRole('list').getByRole('listitem');
const tab = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
const loadMore = (page: Page) => shownPage(page).getByRole('button', { name: 'Muat lebih banyak' });

test('eleven rounds fill a first casino page of ten; "Muat lebih banyak" appends the eleventh and goes', async ({ page, context, platform, operator }) => {
  await signInFundedMember(page, platform, operator);
  await playSlotRounds(page, context, platform, 11);

  await openFromAccountMenu(page, 'Aktivitas');
  // A new member has no deposits or withdrawals yet.
  await expect(tab(page, 'Saldo')).toHaveAttribute('aria-pressed', 'true');
  await expect(shownPage(page).getByText('Saat ini belum ada aktivitas Saldo pada akun anda.')).toBeVisible();

  await tab(page, 'Casino').click();
  await expect(records(page)).toHaveCount(10);
  // Only the shape of the amounts is checked, digits and dots as in "Rp 1.000", because the test
  // does not fix the stakes or results of the rounds.
  await expect(records(page).first()).toContainText(/Taruhan Rp [\d.]+/);
  await expect(records(page).first()).toContainText(/Saldo Rp [\d.]+/);
  await loadMore(page).click();
  await expect(records(page)).toHaveCount(11);
  await expect(loadMore(page)).toHaveCount(0);
});

test('the sports slips show their status chips and types; each tab shows only its own records', async ({ page }) => {
  await signInOnLoginPage(page, members.demo01);
  await openFromAccountMenu(page, 'Aktivitas');
  await expect(shownPage(page).getByText('Saat ini belum ada aktivitas Saldo pada akun anda.')).toBeVisible();

  await tab(page, 'Casino').click();
  // The five casino and three sports records belong to the member's prepared data, so a change
  // there must be matched here.
  await expect(records(page)).toHaveCount(5);
  await tab(page, 'Sports').click();
  await expect(tab(page, 'Sports')).toHaveAttribute('aria-pressed', 'true');
  await expect(records(page)).toHaveCount(3);
  // A visibility check fails if its locator finds two elements, so these three lines also prove
  // one slip for each status: 1 + 1 + 1 = 3.
  await expect(records(page).getByText('Won', { exact: true })).toBeVisible();
  await expect(records(page).getByText('Kalah', { exact: true })).toBeVisible();
  await expect(records(page).getByText('Menunggu', { exact: true })).toBeVisible();
  await expect(records(page).filter({ hasText: 'Satuan' })).toHaveCount(2);
  await expect(records(page).filter({ hasText: 'Gabungan' })).toHaveCount(1);
  // Casino records carry a balance, as the first test shows. None here means that no casino record
  // has slipped into the sports list.
  await expect(records(page).filter({ hasText: /Saldo Rp/ })).toHaveCount(0);
});
