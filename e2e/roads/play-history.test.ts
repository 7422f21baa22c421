/*
 * Checks the play history page, first with real rounds and then with a failing load. The first
 * test plays slot and casino rounds as a funded member, opens the history from the account menu
 * and launches the casino game again from its row. The device fake counts the pages opened, which
 * is how a launch is proved. The second test replaces the first history answer with an error and
 * lets the retry reach the real server.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv } from '../support/account.ts';
import { browserOpened, openCasinoLobby, playOnGamePage, playSlotRounds, signInFundedMember } from '../support/play.ts';
import { openFromAccountMenu, shownPage, waitForMember } from '../support/member-area.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

test.use({ platformEnv: captchaEnv });

test('two slot rounds and a casino round show under "Hari Ini", with a slot tile and a casino row; "Main Lagi" launches again', async ({ page, context, platform, operator }) => {
  const member = await signInFundedMember(page, platform, operator);
  const slotGame = await playSlotRounds(page, context, platform, 2);

  const casino = await openCasinoLobby(platform);
  // `||` also passes over an empty displayed name, which `??` would keep.
  const casinoName = casino.displayed_name || casino.name;
  await page.goto('/casino');
  await waitForMember(page, member.username);
  await page.getByRole('button', { name: casinoName }).first().click();
  // Each page load starts a fresh device fake: its list of opened pages starts again.
  await expect.poll(async () => (await browserOpened(page)).length).toBe(1);
  await playOnGamePage(page, context, platform, 1);

  await openFromAccountMenu(page, 'Riwayat Bermain');
  await expect(page.getByRole('heading', { name: 'Riwayat Bermain' })).toBeVisible();
  const today = page.getByRole('heading', { level: 2 });
  // A single day heading means the slot and casino rounds were grouped under the same day.
  await expect(today).toHaveCount(1);
  await expect(today).toHaveText(/^Hari Ini, \d{1,2} \S+ \d{4}$/);

  await expect(page.getByRole('button', { name: slotGame.name, exact: true })).toBeVisible();
  // The picture is named by the lobby and by the ribbon it shows.
  const casinoRow = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: new RegExp(`^${casinoName}( |$)`) }) });
  await expect(casinoRow).toContainText('Casino');
  // The short Indonesian time reads 14.05; the row shows 14:05.
  await expect(casinoRow).toContainText(/\d{2}:\d{2}/);
  await expect(casinoRow).not.toContainText(/\d{2}\.\d{2}$/);

  // Starts listening before the click, because an answer that came back first would be missed.
  const launch = page.waitForResponse((response) => response.url().includes(`/api/casino/${casino.lobby.api_main_provider}/${casino.lobby.identifier}/1?lang=id`));
  await casinoRow.getByRole('button', { name: 'Main Lagi' }).click();
  await launch;
  // One page from the casino lobby and one from this click; the count goes on from 1 because the
  // menu did not reload the page.
  await expect.poll(async () => (await browserOpened(page)).length).toBe(2);
});

test('a first load the platform fails shows its text and "Coba lagi", which brings the history', async ({ page }) => {
  await signInOnLoginPage(page, members.demo01);
  // The platform's own answer to a fault (500 "server-error"), for the first load only; the rest is the real server.
  let failed = 0;
  await page.route('**/api/user/history', async (route) => {
    // Raised before the answer is sent, the counter lets every later request through, even one
    // that arrives meanwhile.
    if (failed > 0) return route.continue();
    failed += 1;
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'server-error' }) });
  });

  await openFromAccountMenu(page, 'Riwayat Bermain');
  const shown = shownPage(page);
  await expect(shown.getByRole('heading', { name: 'Riwayat Bermain' })).toBeVisible();
  await expect(shown.getByRole('alert')).toHaveText(/Maaf terdapat masalah pada sistem kami\. Mohon coba lagi\./);
  // A failed load must not pass for an empty history.
  await expect(shown.getByText('Belum ada riwayat permainan.')).toHaveCount(0);
  const days = shown.getByRole('heading', { level: 2 });
  await expect(days).toHaveCount(0);

  // Waits for status 200, so the faked 500 cannot satisfy it.
  const answered = page.waitForResponse((response) => response.url().includes('/api/user/history') && response.status() === 200);
  await shown.getByRole('button', { name: 'Coba lagi' }).click();
  await answered;
  // demo01's seeded rounds: yesterday's and the day before's.
  await expect(days).toHaveCount(2);
  await expect(shown.getByRole('alert')).toHaveCount(0);
  // Confirms that the error came from the fake and that the history page did ask through this
  // route.
  expect(failed).toBe(1);
});
