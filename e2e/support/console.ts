import { expect, type Page } from '@playwright/test';

/** Desktop settings for the operator console's roads: it is a desk for people at a computer. */
export const consoleViewport = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1, locale: 'en-GB' } as const;

/** Opens the console and sends the sign-in form with `password`. */
export async function signInToConsole(page: Page, password: string): Promise<void> {
  await page.goto('/operator');
  await expect(page.getByRole('heading', { name: 'Sign in', level: 1 })).toBeVisible();
  await page.getByLabel('Operator password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
