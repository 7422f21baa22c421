import { test, expect } from '../support/fixtures.ts';
import { captchaEnv } from '../support/account.ts';
import { browserOpened, openCasinoLobby, playOnGamePage, playSlotRounds, signInFundedMember } from '../support/play.ts';
import { openFromAccountMenu, waitForMember } from '../support/member-area.ts';

test.use({ platformEnv: captchaEnv });

test('two slot rounds and a casino round show under "Hari Ini", with a slot tile and a casino row; "Main Lagi" launches again', async ({ page, context, platform, operator }) => {
  const member = await signInFundedMember(page, platform, operator);
  const slotGame = await playSlotRounds(page, context, platform, 2);

  const casino = await openCasinoLobby(platform);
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
  await expect(today).toHaveCount(1);
  await expect(today).toHaveText(/^Hari Ini, \d{1,2} \S+ \d{4}$/);

  await expect(page.getByRole('button', { name: slotGame.name, exact: true })).toBeVisible();
  // The picture is named by the lobby and by the ribbon it shows.
  const casinoRow = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: new RegExp(`^${casinoName}( |$)`) }) });
  await expect(casinoRow).toContainText('Casino');
  // The short Indonesian time reads 14.05; the row shows 14:05.
  await expect(casinoRow).toContainText(/\d{2}:\d{2}/);
  await expect(casinoRow).not.toContainText(/\d{2}\.\d{2}$/);

  const launch = page.waitForResponse((response) => response.url().includes(`/api/casino/${casino.lobby.api_main_provider}/${casino.lobby.identifier}/1?lang=id`));
  await casinoRow.getByRole('button', { name: 'Main Lagi' }).click();
  await launch;
  await expect.poll(async () => (await browserOpened(page)).length).toBe(2);
});
