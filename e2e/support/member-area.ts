import { expect, type Page } from '@playwright/test';

/**
 * Opens a member screen from the menu page's "Akun Saya" list, as a member does: a member screen typed
 * into the address bar starts the app as a guest first and lands on the home page.
 */
export async function openFromAccountMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Akun Saya' }).click();
  await page.getByRole('link', { name: label, exact: true }).click();
}

/** The page shown in the router outlet (Ionic keeps earlier pages in the DOM, hidden). */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Waits until the signed-in member's footer is back after a page load. */
export async function waitForMember(page: Page, username: string): Promise<void> {
  await expect(page.getByRole('contentinfo').getByText(username)).toBeVisible();
}
