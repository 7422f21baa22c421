/*
 * These tests check the responsible-play features from the member's side: deposit limits and their
 * delayed raises, reality checks, time-outs, and who a broadcast reaches. Nearly all register a
 * fresh member, because limits and time-outs stay with the account. Time is moved rather than
 * waited for, on two separate clocks: `operator.advanceClock` moves the platform's, and
 * Playwright's clock moves the timers of a browser page. Where a reality check is due both must
 * move, the platform's first, so that its figures are ready when the page's timer fires.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember, signInThroughDialog, takeTimeOut, type NewMember } from '../support/account.ts';
import { openFromAccountMenu, shownPage, waitForMember } from '../support/member-area.ts';
import { channelJoined, signInLive } from '../support/live.ts';
import { browserOpened, playableSlot, playSlotRounds, signInFundedMember } from '../support/play.ts';
import { storePreferencesBeforeStart } from '../support/preferences.ts';
import { typeAmount } from '../support/wallet.ts';

// The platform's clock is moved through the operator API; tokens and game links outlive the hours it is moved on.
test.use({ platformEnv: { ...captchaEnv, EXPOSE_TEST_CLOCK: '1', ACCESS_TOKEN_TTL: String(7 * 24 * 3600), LAUNCH_TTL: String(2 * 3600) } });

/**
 * In seconds, the unit `advanceClock` is given throughout.
 */
const HOUR = 3600;

/**
 * Waits for the address and the heading before returning, so callers can use the locator at once.
 * Calling it again goes back through the account menu.
 */
async function openResponsiblePlay(page: Page): Promise<ReturnType<typeof shownPage>> {
  await openFromAccountMenu(page, 'Bermain Bertanggung Jawab');
  await expect(page).toHaveURL(/\/user\/responsible-play$/);
  const screen = shownPage(page);
  await expect(screen.getByRole('heading', { name: 'Bermain Bertanggung Jawab', level: 1 })).toBeVisible();
  return screen;
}

/** What a limit's list says for one of its terms (Jumlah batas, Terpakai, Sisa). */
const fact = (limit: Locator, term: string) => limit.locator('dt', { hasText: term }).locator('xpath=following-sibling::dd[1]');

/**
 * Returns only once the page shows the member as signed in; opening the account menu earlier could
 * meet the guest's page.
 */
async function signInAt(page: Page, member: NewMember): Promise<void> {
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  await waitForMember(page, member.username);
}

test('a daily limit: deposits up to it, the next bill refused with what is left, a raise pending for 24 hours', async ({ page, platform, operator }) => {
  const member = await registerMember(platform);
  await signInAt(page, member);
  let screen = await openResponsiblePlay(page);
  const daily = screen.getByTestId('limit-daily');
  await daily.getByLabel('Jumlah batas (Harian)').fill('150000');
  await daily.getByRole('button', { name: 'Simpan' }).click();
  await expect(fact(daily, 'Jumlah batas')).toHaveText('Rp150.000');
  // Nothing has been deposited yet, so what is left equals the whole limit.
  await expect(fact(daily, 'Sisa')).toHaveText('Rp150.000');

  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
  const deposit = shownPage(page);
  await deposit.getByRole('radio', { name: 'BCA' }).click();
  await typeAmount(page, '100000');
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(deposit.getByText('Permintaan Deposit anda sudah kami terima', { exact: false })).toBeVisible();
  // The request alone does not change the balance; the operator's approval does, and the footer
  // then shows 100.000.
  await operator.approvePendingOf(member.username);
  await expect(page.getByRole('contentinfo').getByText('IDR 100.000')).toBeVisible();

  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
  const again = shownPage(page);
  await again.getByRole('radio', { name: 'BCA' }).click();
  await typeAmount(page, '100000');
  await again.getByRole('button', { name: 'Kirim' }).click();
  // 150.000 less the 100.000 already deposited leaves 50.000, so a second 100.000 is refused and
  // the message names the rest.
  await expect(again.getByText('Deposit ini melewati batas deposit Anda. Anda masih dapat melakukan deposit sebesar Rp 50.000.')).toBeVisible();
  // The refused amount stays in the field for the member to correct.
  await expect(again.getByLabel('Jumlah', { exact: true })).toHaveValue('Rp 100.000');

  screen = await openResponsiblePlay(page);
  const limit = screen.getByTestId('limit-daily');
  // The refused bill is not counted: used stays at 100.000 and 50.000 is left.
  await expect(fact(limit, 'Terpakai')).toHaveText('Rp100.000');
  await expect(fact(limit, 'Sisa')).toHaveText('Rp50.000');
  await limit.getByLabel('Jumlah batas (Harian)').fill('300000');
  await limit.getByRole('button', { name: 'Simpan' }).click();
  // The raise is listed as waiting, with a start and a way to cancel it, while the limit in force
  // remains 150.000.
  const pending = screen.getByRole('listitem').filter({ hasText: 'Harian: Rp300.000' });
  await expect(pending).toContainText('Mulai');
  await expect(pending.getByRole('button', { name: 'Batal' })).toBeVisible();
  await expect(fact(limit, 'Jumlah batas')).toHaveText('Rp150.000');

  // A day later the raise is the limit.
  await operator.advanceClock(24 * HOUR);
  // Opened again after the clock has moved, to see the limit as it stands a day later; the waiting
  // entry must then be gone as well.
  screen = await openResponsiblePlay(page);
  await expect(fact(screen.getByTestId('limit-daily'), 'Jumlah batas')).toHaveText('Rp300.000');
  await expect(screen.getByRole('listitem').filter({ hasText: 'Harian: Rp300.000' })).toHaveCount(0);
});

test('a reality check after the chosen interval tells the session’s time and figures, and leads to the play history', async ({ page, context, platform, operator }) => {
  // The page's clock has to be replaced before the app loads, or timers started with the real one
  // would not follow `fastForward`.
  await page.clock.install();
  await signInFundedMember(page, platform, operator);
  // One round is played so that the check has a stake to report.
  await playSlotRounds(page, context, platform, 1);

  const screen = await openResponsiblePlay(page);
  const reality = screen.getByRole('region', { name: 'Pengingat waktu bermain' });
  await reality.getByLabel('Pengingat waktu bermain').selectOption('15');
  await reality.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Pilihan Anda telah disimpan.')).toBeVisible();

  await operator.advanceClock(15 * 60);
  // Moved after the platform's clock, so that the session time told by the check is already
  // fifteen minutes when it appears.
  await page.clock.fastForward('15:00');
  const check = page.getByRole('alertdialog', { name: 'Pengingat waktu bermain' });
  await expect(check).toBeVisible();
  // The stake must start with a digit from 1 to 9, so a zero would fail. The winnings may be zero,
  // and the net result may be negative.
  await expect(check).toContainText(/Anda telah bermain selama 15 menit sejak masuk\. Taruhan: [1-9][\d.]*\. Kemenangan: [\d.]+\. Hasil bersih: -?[\d.]+\./);
  await check.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(check).toBeHidden();

  await operator.advanceClock(15 * 60);
  await page.clock.fastForward('15:00');
  // The time counts from sign-in and not from the last check: 15 and 15 make 30.
  await expect(check).toContainText('selama 30 menit');
  await check.getByRole('button', { name: 'Riwayat permainan' }).click();
  await expect(page).toHaveURL(/\/user\/history$/);
});

test('a time-out signs the member out everywhere and the sign-in refusal names its end', async ({ page, platform, operator }) => {
  const member = await registerMember(platform);
  // Stands for a second device. It is issued before the time-out, so that its later refusal shows
  // the time-out ending sessions outside this page.
  const elsewhere = await operator.token(member.username, 600);
  await signInAt(page, member);
  const screen = await openResponsiblePlay(page);
  const section = screen.getByRole('region', { name: 'Istirahat bermain' });
  await section.getByLabel('Lama').selectOption('7');
  await section.getByLabel('Kata sandi Anda').fill(member.password);
  await section.getByRole('button', { name: 'Mulai' }).click();

  const confirm = page.getByRole('alertdialog', { name: 'Istirahat bermain' });
  await expect(confirm).toContainText('Akun Anda akan dikunci hingga');
  await expect(confirm).toContainText('tidak dapat dibatalkan');
  // The wait is set up before the confirming click; the answer carries the end of the time-out,
  // which the refusal has to name.
  const locked = page.waitForResponse((response) => response.url().endsWith('/api/responsible-play/time-out'));
  await confirm.getByRole('button', { name: 'Mulai' }).click();
  const { time_out_until: until } = (await (await locked).json()) as { time_out_until: string };
  // Written in Jakarta time whatever zone the test machine uses, since the day can differ: an end
  // at 18:00 UTC falls at 01:00 the next day there.
  const end = new Intl.DateTimeFormat('id', { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long', timeZone: 'Asia/Jakarta' }).format(new Date(until));

  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  // Asked of the server directly, because the page has no part in this token.
  const other = await fetch(`${platform.url}/api/auth/user`, { headers: { 'QORC-DOMAIN-ID': '365', Authorization: `Bearer ${elsewhere}` } });
  expect(other.status).toBe(401);

  await signInThroughDialog(page, member.username, member.password);
  // The message may be shown in more than one place, and a locator with several matches would fail
  // the check without `last()`.
  await expect(page.getByText(`Anda sedang beristirahat dari permainan hingga ${end}.`).last()).toBeVisible();
  await expect(page.getByRole('contentinfo').getByText(member.username)).toHaveCount(0);
});

test('a weekly limit lowered below a waiting daily raise applies at once and cancels that raise', async ({ page, platform }) => {
  const member = await registerMember(platform);
  await signInAt(page, member);
  const screen = await openResponsiblePlay(page);
  const daily = screen.getByTestId('limit-daily');
  const weekly = screen.getByTestId('limit-weekly');
  // `shown` is the limit in force after saving, which differs from `amount` when the change has to
  // wait. Awaiting it also keeps one save from overtaking the next.
  const save = async (limit: Locator, label: string, amount: string, shown: string) => {
    await limit.getByLabel(`Jumlah batas (${label})`).fill(amount);
    await limit.getByRole('button', { name: 'Simpan' }).click();
    await expect(fact(limit, 'Jumlah batas')).toHaveText(shown);
  };
  await save(daily, 'Harian', '100000', 'Rp100.000');
  await save(weekly, 'Mingguan', '200000', 'Rp200.000');
  // A raise, so it only waits: 150.000 is entered while 100.000 stays in force.
  await save(daily, 'Harian', '150000', 'Rp100.000');
  const raise = screen.getByRole('listitem').filter({ hasText: 'Harian: Rp150.000' });
  // The raise must be seen first, or its absence after the weekly change would prove nothing.
  await expect(raise).toBeVisible();

  // 120.000 lies below the waiting daily 150.000 and above the daily 100.000 in force, so the
  // raise goes and the present daily limit stays.
  await save(weekly, 'Mingguan', '120000', 'Rp120.000');
  await expect(raise).toHaveCount(0);
  await expect(fact(daily, 'Jumlah batas')).toHaveText('Rp100.000');
});

test('a broadcast reaches the member signed in, and none reaches a member in a time-out', async ({ page, platform, operator, device }) => {
  const [member, locked] = [await registerMember(platform), await registerMember(platform)];
  // Taken through the platform without the page, and before the broadcast, so the locked member is
  // already out when it is sent.
  await takeTimeOut(platform, locked, 1);
  await signInLive(page, operator, member);

  // The operator is told of one receiver, the member whose page is live.
  expect(await operator.broadcast('Bonus akhir pekan untuk semua!')).toBe(1);
  await expect.poll(async () => (await device.notifications()).shown).toEqual(['Bonus akhir pekan untuk semua!']);
  // The last argument is the expected number of joined connections: none for the locked member.
  await channelJoined(operator, locked.username, 0);
});

test('a token the operator issued for a member in a time-out opens the app as a guest', async ({ page, platform, operator }) => {
  const member = await registerMember(platform);
  await takeTimeOut(platform, member, 1);
  // Issued after the time-out began, unlike the token in the sign-out test, so this covers a fresh
  // token and not just sessions that were ended.
  const token = await operator.token(member.username, 600);
  // Stored before the page loads, because the app has to find the token as it starts.
  await storePreferencesBeforeStart(page, { token });
  await page.goto('/');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page.getByRole('contentinfo').getByText(member.username)).toHaveCount(0);
});

test('the reality check also reaches the member over an open game window, and the next one counts from the answer', async ({ page, context, platform, operator }) => {
  await signInFundedMember(page, platform, operator);
  const screen = await openResponsiblePlay(page);
  const reality = screen.getByRole('region', { name: 'Pengingat waktu bermain' });
  await reality.getByLabel('Pengingat waktu bermain').selectOption('15');
  await reality.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Pilihan Anda telah disimpan.')).toBeVisible();

  const slot = await playableSlot(platform);
  await page.goto(slot.path);
  await page.getByRole('button', { name: slot.game.name, exact: true }).click();
  await expect.poll(async () => (await browserOpened(page)).length).toBe(1);
  // The app's request to open the game is only recorded, so the test opens the recorded address in
  // a second page of the same context.
  const game = await context.newPage();
  // Only the game page gets a controllable clock here; it is installed before the address loads,
  // so that the game's own timers use it.
  await game.clock.install();
  // Resolved against the platform's address, which makes a relative link work and leaves an
  // absolute one unchanged.
  await game.goto(new URL((await browserOpened(page))[0], platform.url).toString());
  // The wait begins before the bet and asks for a successful answer, so the round is recorded and
  // the stake is not zero when the check comes.
  const answered = game.waitForResponse((response) => response.url().endsWith('/round') && response.ok());
  await game.locator('[data-bet]').first().click();
  await answered;

  await operator.advanceClock(15 * 60);
  await game.clock.fastForward('15:00');
  const check = game.getByRole('alertdialog', { name: 'Pengingat waktu bermain' });
  await expect(check).toBeVisible();
  await expect(check).toContainText(/Anda telah bermain selama 15 menit sejak masuk\. Taruhan: [1-9][\d.]*\. Kemenangan: [\d.]+\. Hasil bersih: -?[\d.]+\./);
  await check.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(check).toBeHidden();

  // Ten minutes after the answer it has not come back; fifteen after it, it has.
  await operator.advanceClock(10 * 60);
  // Had the interval kept running while the check was open, it could come back early; at ten
  // minutes it must still be hidden.
  await game.clock.fastForward('10:00');
  await expect(check).toBeHidden();
  await operator.advanceClock(5 * 60);
  await game.clock.fastForward('05:00');
  // Fifteen minutes before the answer, then ten and five after it, give 30 since sign-in, although
  // the interval itself started again at the answer.
  await expect(check).toContainText('selama 30 menit');
  // Over a game the check offers to close the game, where the app's own check offers the play
  // history.
  await expect(check.getByRole('button', { name: 'Tutup permainan' })).toBeVisible();
});
