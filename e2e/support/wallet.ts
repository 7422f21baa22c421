import { expect, type Page, type Request } from '@playwright/test';
import { signInThroughDialog } from './account.ts';
import { shownPage } from './member-area.ts';

/** Signs in from the home page and opens the deposit page through the footer, as a member does. */
export async function openDeposit(page: Page, member: { username: string; password: string }): Promise<void> {
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
  await expect(page).toHaveURL(/\/deposit$/);
}

/** Opens the withdrawal page from the menu page. */
export async function openWithdraw(page: Page, member: { username: string; password: string }): Promise<void> {
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('link', { name: 'Withdraw' }).first().click();
  await expect(page).toHaveURL(/\/withdraw$/);
}

/** Collects the deposit bills the page posts. */
export function watchBills(page: Page): unknown[] {
  const bills: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/deposit/createBill')) bills.push(request.postDataJSON());
  });
  return bills;
}

/** Types an amount as a member does: tap the field, replace what it holds, leave it. */
export async function typeAmount(page: Page, amount: string): Promise<void> {
  const field = shownPage(page).getByLabel('Jumlah', { exact: true });
  await field.fill(amount);
  await field.blur();
}
