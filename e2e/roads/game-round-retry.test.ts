/*
 * Plays one round whose first answer is cut off, and checks that the page's second try repeats the
 * same request and that the money moves once. A route handler on the game page keeps the body of
 * each try and decides by their count which one loses its answer. The final balance is then
 * compared on the game page and, after closing the in-app browser, in the footer.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv } from '../support/account.ts';
import { browserOpened, closeBrowser, playableSlot, signInFundedMember } from '../support/play.ts';

test.use({ platformEnv: captchaEnv });

test('a round whose answer is lost on the way is sent again under its own name: the balance moves once, on the page and in the footer', async ({ page, platform, operator, context }) => {
  await signInFundedMember(page, platform, operator);
  const slot = await playableSlot(platform);
  await page.goto(slot.path);
  await page.getByRole('button', { name: slot.game.name, exact: true }).click();
  await expect.poll(async () => (await browserOpened(page)).length).toBe(1);
  const [url] = await browserOpened(page);

  const game = await context.newPage();
  const sent: string[] = [];
  await game.route('**/round', async (route) => {
    sent.push(route.request().postData() ?? '');
    // The body is recorded before this check, so the first try has length 1 and is cut off; later
    // ones pass through.
    if (sent.length > 1) return route.continue();
    // The platform plays the round, but its answer never reaches the page.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await game.goto(new URL(url, platform.url).toString());
  // The aborted try gives the page no response, so this resolves with the answer to the retry.
  const answered = game.waitForResponse((response) => response.url().endsWith('/round'));
  await game.getByRole('button', { name: /^Putar IDR 1\.000$/ }).click();
  const { win, balance } = (await (await answered).json()) as { win: number; balance: number };

  const [first, again] = sent.map((body) => JSON.parse(body) as { round_id: string });
  expect(again).toEqual(first);
  // The round's name has the form of a version 4 UUID.
  expect(first.round_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // With a win of 5,000 the balance is 504,000; a stake taken twice would give 503,000.
  expect(balance).toBe(500_000 - 1_000 + win);
  const shown = `IDR ${balance.toLocaleString('id-ID')}`;
  await expect(game.locator('#balance')).toHaveText(shown);
  await expect(game.getByRole('button', { name: /^Putar/ }).first()).toBeEnabled();
  await game.close();

  await closeBrowser(page);
  await expect(page.getByRole('contentinfo')).toContainText(shown);
});
