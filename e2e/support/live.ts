import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { signInThroughDialog } from './account.ts';
import type { Operator } from './operator.ts';

/** Waits until the member's phone has joined the member's channel (once: `count` sockets). */
export async function channelJoined(operator: Operator, username: string, count = 1): Promise<void> {
  await expect.poll(() => operator.joinedSockets(username), { message: `${username}'s channel joined` }).toBe(count);
}

/** Signs in through the login dialog from the home page and waits until live events can arrive. */
export async function signInLive(page: Page, operator: Operator, member: { username: string; password: string }): Promise<void> {
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  await channelJoined(operator, member.username);
}

/** Another phone of the same kind, with its own storage: the member's second device. */
export function secondPhone(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  return browser.newContext({ baseURL, locale: 'id-ID', timezoneId: 'Asia/Jakarta', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
}
