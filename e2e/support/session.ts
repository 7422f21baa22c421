import { expect, type Page } from '@playwright/test';

/** Signs in on the plain login page as a person would, and waits for the member's footer. */
export async function signInOnLoginPage(page: Page, member: { username: string; password: string; balanceShown: string }): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Username').fill(member.username);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('contentinfo').getByText(member.balanceShown)).toBeVisible();
}
