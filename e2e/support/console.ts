import { expect, type Page } from '@playwright/test';

/** Signs in to the operator console through its own form, as the operator does. */
export async function signInToConsole(page: Page, password: string) {
  await page.goto('/operator');
  await expect(page.getByRole('heading', { name: 'Sign in', level: 1 })).toBeVisible();
  await page.getByLabel('Operator password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The console is a desk for people at a computer. */
export const consoleViewport = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1, locale: 'en-GB' } as const;
