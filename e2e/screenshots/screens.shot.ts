// The README's pictures: phone screens of the client and the operator console's payments room, taken against
// a seeded platform. Written to SCREENSHOTS_DIR (relative to where npm was started), else docs/screenshots.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { NewTicketAnswer, NewTicketRequest } from '@velmora/contract';
import { consoleViewport, openRoom, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';
import { openFromAccountMenu, shownPage } from '../support/member-area.ts';
import { members } from '../support/members.ts';
import type { Operator } from '../support/operator.ts';
import { repoRoot } from '../support/paths.ts';
import type { Platform } from '../support/platform.ts';
import { playSlotRounds } from '../support/play.ts';
import { signInOnLoginPage } from '../support/session.ts';

const outDir = resolve(process.env.INIT_CWD ?? repoRoot, process.env.SCREENSHOTS_DIR || join(repoRoot, 'docs', 'screenshots'));

const member = members.demo01;
const footer = (page: Page) => page.getByRole('contentinfo');
/** Signs in on the login page; waits for the member's name in the footer, as the balance moves with the rounds played. */
const signIn = (page: Page) => signInOnLoginPage(page, { ...member, balanceShown: member.username });

/**
 * Waits until the screen is drawn as a person would see it: no loading overlay, spinner or passing notice,
 * every picture in view loaded, the fonts in, no transition running; then writes `<name>.png`. An endless
 * animation (the home page's running text) is held a third into its cycle, where its line is in view.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.overlay-loading, .overlay-toast, ion-spinner, ion-loading, ion-skeleton-text').filter({ visible: true })).toHaveCount(0);
  await page.waitForFunction(() => {
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const pictures = [...document.images].filter(inView);
    const endless = (animation: Animation) => animation.effect?.getTiming().iterations === Infinity;
    const running = document.getAnimations().filter((animation) => animation.playState === 'running' && !endless(animation));
    return document.fonts.status === 'loaded' && pictures.every((picture) => picture.complete && picture.naturalWidth > 0) && running.length === 0;
  });
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getTiming();
      if (timing?.iterations !== Infinity || typeof timing.duration !== 'number') continue;
      animation.pause();
      animation.currentTime = timing.duration / 3;
    }
  });
  mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: join(outDir, `${name}.png`) });
}

interface BankChannel {
  bank_accnum: string;
  bank_accname: string;
  payment_method_code: string;
}

/** A member's request through the member API, as the app sends it, with a token the operator API issues. */
async function asMember<T>(platform: Platform, operator: Operator, username: string, path: string, body?: unknown): Promise<T> {
  const headers = { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json', Authorization: `Bearer ${await operator.token(username, 600)}` };
  const init = body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) };
  const response = await fetch(`${platform.url}/api${path}`, init);
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** A bank-transfer deposit awaiting the desk. */
async function pendingDeposit(platform: Platform, operator: Operator, username: string, amount: number): Promise<void> {
  const [bank] = (await asMember<{ banks: BankChannel[] }>(platform, operator, username, '/deposit/banks')).banks;
  const bill = { payment_method: 'banks', amount: String(amount), bonus_id: '', user_note: '', bank_accnum: bank.bank_accnum, bank_accname: bank.bank_accname, code: bank.payment_method_code, is_pga: false };
  await asMember(platform, operator, username, '/deposit/createBill', bill);
}

test('home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-slide').first()).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await shoot(page, 'home');
});

test('slot lobby', async ({ page }) => {
  await page.goto('/slot');
  await expect(page.locator('.game__tile').filter({ visible: true }).first()).toBeVisible();
  await shoot(page, 'slot-lobby');
});

test('login', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await shoot(page, 'login');
});

test('deposit', async ({ page }) => {
  await signIn(page);
  await footer(page).getByRole('button', { name: 'Deposit' }).click();
  const deposit = shownPage(page);
  await deposit.getByRole('radio', { name: 'BCA' }).click();
  await expect(deposit.getByRole('region', { name: 'Silahkan transfer ke akun ini' })).toBeVisible();
  await deposit.getByRole('button', { name: 'Rp100.000' }).click();
  await expect(deposit.getByLabel('Jumlah', { exact: true })).toHaveValue('Rp 100.000');
  await shoot(page, 'deposit');
  // Sent as well: the payments room below has this member's deposit to settle.
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(deposit.getByText('Permintaan Deposit anda sudah kami terima', { exact: false })).toBeVisible();
});

test('withdrawal', async ({ page }) => {
  await signIn(page);
  await footer(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('link', { name: 'Withdraw' }).first().click();
  const withdraw = shownPage(page);
  await expect(withdraw.getByRole('region', { name: 'Saldo anda akan ditransfer ke dalam akun ini' })).toBeVisible();
  await expect(withdraw.getByLabel('Jumlah', { exact: true })).toHaveValue('Rp 50.000');
  await shoot(page, 'withdrawal');
});

test('play history', async ({ page, context, platform }) => {
  await signIn(page);
  const game = await playSlotRounds(page, context, platform, 2);
  await openFromAccountMenu(page, 'Riwayat Bermain');
  await expect(page.getByRole('heading', { name: 'Riwayat Bermain' })).toBeVisible();
  // The seed's older rounds follow under their own days; today's come first.
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(/^Hari Ini, /);
  await expect(page.getByRole('button', { name: game.name, exact: true }).first()).toBeVisible();
  await shoot(page, 'play-history');
});

test('messages', async ({ page, platform, operator }) => {
  // A new ticket, answered by the desk: it heads the member's inbox, above the seeded ones.
  const ticket: NewTicketRequest = { subject: 'Saldo tidak bertambah', message: 'Deposit saya belum masuk sejak kemarin sore.', department: 'finance' };
  const { ticket_id: id } = await asMember<NewTicketAnswer>(platform, operator, member.username, '/user/tickets/create', ticket);
  await operator.replyToTicket(id, 'Deposit anda sudah kami proses, silakan cek saldo.');

  await signIn(page);
  await openFromAccountMenu(page, 'Kotak Masuk');
  await expect(shownPage(page).getByRole('link', { name: /Saldo tidak bertambah/ })).toBeVisible();
  await shoot(page, 'messages');
});

test.describe('operator console', () => {
  // The console is a desk for people at a computer: its browser tests' settings, a shorter window.
  test.use({ ...consoleViewport, viewport: { width: 1280, height: 560 } });

  test('payments room', async ({ page, platform, operator }) => {
    await pendingDeposit(platform, operator, members.demo02.username, 75_000);
    await signInToConsole(page, platform.operatorPassword);
    await openRoom(page, 'Payments');
    await expect(page.getByRole('table', { name: 'Pending payments' }).getByRole('row').filter({ hasText: members.demo02.username })).toBeVisible();
    await shoot(page, 'console-payments');
  });
});
