import { expect, type Page } from '@playwright/test';
import type { Member } from './members.ts';

/** Signs in on the plain login page as a person would, and waits for the member's footer. */
export async function signInOnLoginPage(page: Page, member: Member): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Username').fill(member.username);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('contentinfo').getByText(member.balanceShown)).toBeVisible();
}
