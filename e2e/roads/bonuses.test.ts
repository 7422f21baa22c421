/*
 * Follows bonuses through the member's pages. The first test starts from an active bonus that
 * blocks a casino, cancels it on the bonuses page and returns to find the casino open; the second
 * looks at bonuses that have already ended. Cancelling changes demo03's data for good, while the
 * second test only reads demo01's, so neither depends on the other having run.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { shownPage } from '../support/member-area.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

/**
 * A card is found by its exact heading, so text elsewhere on the page that mentions the same bonus
 * does not match.
 */
const card = (page: Page, name: string) => shownPage(page).getByRole('article').filter({ has: page.getByRole('heading', { name, exact: true }) });
const tab = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
/**
 * Counts what the device's browser was asked to open; a page without the simulated device gives 0.
 */
const browserOpened = (page: Page) => page.evaluate(() => (window.__device?.browser.opened ?? []).length);
const openBonuses = (page: Page) => page.getByRole('contentinfo').getByRole('button', { name: 'Bonus' }).click();

// demo03's seed holds the bonus in progress that bars the Playtech casino; this file's platform is its own.
test('the bonus that bars the Playtech casino is the one on the bonuses page: cancelling it shows "Bonus dibatalkan", takes it off the balance and opens the casino', async ({ page, baseURL }) => {
  await signInOnLoginPage(page, members.demo03);
  await page.goto('/casino');
  await page.getByRole('button', { name: /Playtech Live/ }).click();
  await expect(page.getByText('Tidak dapat masuk ke Playtech Casino karena anda memiliki bonus yang sedang aktif.')).toBeVisible();
  // This is read after the refusal has appeared, when the click has had its effect, so 0 means the
  // casino was really held back.
  expect(await browserOpened(page)).toBe(0);

  await openBonuses(page);
  // The address carries the page the list answered, and the strip marks it.
  await expect(page).toHaveURL(`${baseURL}/user/bonuses?page=1`);
  const active = card(page, 'Welcome Bonus 50%');
  await expect(active).toContainText('Rp 500.000');
  await expect(active.getByText('Aktif', { exact: true })).toBeVisible();
  await expect(shownPage(page).getByRole('link', { name: '1', exact: true })).toHaveAttribute('aria-current', 'page');

  // The bonus name is a button that unfolds the card. Waiting for "Turnover" makes sure the
  // details are open before cancelling.
  await active.getByRole('button', { name: 'Welcome Bonus 50%' }).click();
  await expect(active.getByText('Turnover', { exact: true })).toBeVisible();
  await active.getByRole('button', { name: 'Batal' }).click();

  await expect(page.getByText('Bonus dibatalkan')).toBeVisible();
  // The bonus amount is also 500.000, so the search is kept to the footer. The currency in front
  // matters too: "IDR 1.500.000" does not contain "IDR 500.000".
  await expect(page.getByRole('contentinfo').getByText('IDR 500.000')).toBeVisible();
  await expect(shownPage(page).getByText('Saat ini belum ada bonus Aktif pada akun anda.')).toBeVisible();
  await tab(page, 'Completed').click();
  await expect(card(page, 'Welcome Bonus 50%').getByText('Dibatalkan', { exact: true })).toBeVisible();

  await page.goto('/casino');
  await page.getByRole('button', { name: /Playtech Live/ }).click();
  // The click that left the count at 0 before the cancellation must now bring it to 1. Opening
  // takes a moment, so the count is polled.
  await expect.poll(() => browserOpened(page)).toBe(1);
});

test('the completed tab shows finished and expired bonuses with their details and no cancel button', async ({ page }) => {
  await signInOnLoginPage(page, members.demo01);
  await openBonuses(page);
  await expect(shownPage(page).getByText('Saat ini belum ada bonus Aktif pada akun anda.')).toBeVisible();

  await tab(page, 'Completed').click();
  await expect(card(page, 'Bonus Deposit 10%').getByText('Expired', { exact: true })).toBeVisible();
  const finished = card(page, 'Cashback Rp 25.000');
  await expect(finished.getByText('Selesai', { exact: true })).toBeVisible();
  await finished.getByRole('button', { name: 'Cashback Rp 25.000' }).click();
  await expect(finished.getByText('Turnover', { exact: true })).toBeVisible();
  // Only the form of the date is checked, such as 7/5/2025, with one or two digits in each of the
  // first two parts.
  await expect(finished).toContainText(/Expire at\s*\d{1,2}\/\d{1,2}\/\d{4}/);
  // The details are already open here, so the missing button cannot be put down to a folded card.
  await expect(finished.getByRole('button', { name: 'Batal' })).toHaveCount(0);
});
