import { expect, type BrowserContext, type Page } from '@playwright/test';
import { registerMember, type NewMember } from './account.ts';
import { apiGet } from './api.ts';
import type { Operator } from './operator.ts';
import type { Platform } from './platform.ts';
import { signInOnLoginPage } from './session.ts';

export interface PlayableGame {
  name: string;
  identifier: string;
  api_main_provider: string;
  maintenance: boolean;
  status: boolean;
}

export interface CasinoLobby {
  slug: string;
  name: string;
  displayed_name?: string | null;
  maintenance?: boolean;
  lobby: { identifier: string; api_main_provider: string };
}

/** A slot category page with a game a member can start, and that game. */
export async function playableSlot(platform: Platform): Promise<{ path: string; game: PlayableGame }> {
  const { categories } = await apiGet<{ categories: { slug: string }[] }>(platform, '/slot/details');
  for (const { slug } of categories) {
    const games = (await apiGet<{ games: { data: PlayableGame[] } }>(platform, `/slot?category=${slug}&page=1`)).games.data;
    const game = games.find((candidate) => !candidate.maintenance && candidate.status);
    if (game) return { path: `/slot/category/${slug}`, game };
  }
  throw new Error('the seed has no playable slot game');
}

/** The first casino provider whose lobby a member can open. */
export async function openCasinoLobby(platform: Platform): Promise<CasinoLobby> {
  const { providers } = await apiGet<{ providers: CasinoLobby[] }>(platform, '/casino/details');
  const provider = providers.find((candidate) => !candidate.maintenance && candidate.lobby);
  if (!provider) throw new Error('the seed has no open casino lobby');
  return provider;
}

/** The addresses the in-app browser was asked to open, oldest first. */
export const browserOpened = (page: Page) => page.evaluate(() => (window.__device?.browser.opened ?? []).map((entry) => entry.url));
export const closeBrowser = (page: Page) => page.evaluate(() => window.__device?.browser.close());

/**
 * Plays `rounds` rounds on the demo provider page that the app opened last, as the member would in the
 * in-app browser; a casino table first takes the member's pick.
 */
export async function playOnGamePage(page: Page, context: BrowserContext, platform: Platform, rounds: number): Promise<void> {
  const url = (await browserOpened(page)).at(-1);
  if (!url) throw new Error('the app opened no game page');
  const game = await context.newPage();
  await game.goto(new URL(url, platform.url).toString());
  const result = game.getByRole('status');
  const pick = game.locator('[data-pick]').first();
  const bet = game.locator('[data-bet]').first();
  for (let round = 0; round < rounds; round += 1) {
    if (await pick.count()) await pick.click();
    const answered = game.waitForResponse((response) => response.url().endsWith('/round') && response.ok());
    await bet.click();
    await answered;
    await expect(result).not.toBeEmpty();
    await expect(bet).toBeEnabled();
  }
  await game.close();
  await closeBrowser(page);
}

/** A new member with IDR 500.000 to play with, signed in on the login page (the platform must run with `captchaEnv`). */
export async function signInFundedMember(page: Page, platform: Platform, operator: Operator): Promise<NewMember> {
  const member = await registerMember(platform);
  await operator.adjust(member.username, 500_000);
  await signInOnLoginPage(page, { ...member, balanceShown: 'IDR 500.000' });
  return member;
}

/** Opens a playable slot from its category page and plays `rounds` rounds on it. */
export async function playSlotRounds(page: Page, context: BrowserContext, platform: Platform, rounds: number): Promise<PlayableGame> {
  const slot = await playableSlot(platform);
  await page.goto(slot.path);
  const before = (await browserOpened(page).catch(() => [])).length;
  await page.getByRole('button', { name: slot.game.name, exact: true }).click();
  await expect.poll(async () => (await browserOpened(page)).length).toBe(before + 1);
  await playOnGamePage(page, context, platform, rounds);
  return slot.game;
}
