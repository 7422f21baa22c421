/*
 * Drives game tiles through a real page: a guest's tap ends at the login form, while a member's
 * tap fetches a launch answer whose address opens in the in-app browser. Slot games and their
 * paths are looked up through the platform's API first, so the tests follow the seed instead of
 * fixed names. What the in-app browser holds is read from `window.__device` inside the page, and
 * closing it there sets off the follow-up work some tests check. Sign-in comes before the lobby is
 * opened, and the opened list is polled because it fills some time after the tap.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { apiGet } from '../support/api.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

/**
 * The two flags decide how a tile behaves; `api_main_provider` and `identifier` become path
 * segments of the launch request.
 */
interface Game {
  name: string;
  identifier: string;
  api_main_provider: string;
  maintenance: boolean;
  status: boolean;
}

/** A category whose first page holds a playable game, one under maintenance and one switched off. */
async function mixedCategory(platform: Parameters<typeof apiGet>[0]) {
  // Categories are tried in the order the API lists them, one request each, and the first that
  // holds all three kinds is returned.
  const { categories } = await apiGet<{ categories: { slug: string }[] }>(platform, '/slot/details');
  for (const { slug } of categories) {
    const games = (await apiGet<{ games: { data: Game[] } }>(platform, `/slot?category=${slug}&page=1`)).games.data;
    const playable = games.find((game) => !game.maintenance && game.status);
    const underMaintenance = games.find((game) => game.maintenance);
    // A game that is both switched off and under maintenance counts as under maintenance, so the
    // three games returned are different ones.
    const switchedOff = games.find((game) => !game.status && !game.maintenance);
    if (playable && underMaintenance && switchedOff) {
      return { path: `/slot/category/${slug}`, playable, underMaintenance, switchedOff };
    }
  }
  // Failing here points at the seed data, not at a tile that could not be found later.
  throw new Error('the seed has no category with playable, maintenance and switched-off games on its first page');
}

// A tile under maintenance is named by its notice too, as it shows it.
const tile = (page: Page, game: Game) =>
  page.getByRole('button', { name: game.maintenance ? `${game.name} Under maintenance` : game.name, exact: true });

/**
 * Each entry is copied to a plain object inside the page, as the result has to be serialised on
 * its way to the test. Without a device object the list is empty.
 */
const browserOpened = (page: Page) => page.evaluate(() => (window.__device?.browser.opened ?? []).map((entry) => ({ ...entry })));
const closeBrowser = (page: Page) => page.evaluate(() => window.__device?.browser.close());
/**
 * Matches `/api/slot/<provider>/<game>/0/1?lang=id`, but not the listing call
 * `/api/slot?category=hot&page=1`, which has no segments after `slot`.
 */
const isLaunch = (url: string) => /\/api\/(slot|casino)\/[^/?]+\/[^/?]+\/.*1\?lang=/.test(url);

test('a guest tapping a playable tile gets the login form and no launch request; blocked tiles ignore the taps', async ({ page, platform }) => {
  const { path, playable, underMaintenance, switchedOff } = await mixedCategory(platform);
  const launches: string[] = [];
  // Listening starts before the page loads, so a launch sent at any moment of the test is
  // recorded.
  page.on('request', (request) => void (isLaunch(request.url()) && launches.push(request.url())));
  await page.goto(path);

  await expect(tile(page, underMaintenance)).toContainText('Under maintenance');
  await expect(tile(page, underMaintenance)).toBeDisabled();
  await expect(tile(page, switchedOff)).toBeDisabled();
  await expect(tile(page, switchedOff)).not.toContainText('Under maintenance');
  // A blocked tile that reacted would cover the page with the login form, and the next tap would miss.
  await tile(page, underMaintenance).click({ force: true });
  // `force` skips Playwright's wait for an enabled button, which would time out on a disabled
  // tile.
  await tile(page, switchedOff).click({ force: true });
  await tile(page, playable).click();

  await expect(page.getByLabel('Username')).toBeVisible();
  expect(launches).toEqual([]);
});

test('a member launches a slot: released orientation, the answered address without an address bar, portrait again on close', async ({ page, platform, device }) => {
  const { path, playable, underMaintenance, switchedOff } = await mixedCategory(platform);
  await signInOnLoginPage(page, members.demo01);
  await page.goto(path);

  await tile(page, underMaintenance).click({ force: true });
  await tile(page, switchedOff).click({ force: true });
  // The wait is set up before the tap; started afterwards, it could miss a quick answer.
  const launch = page.waitForResponse((response) => isLaunch(response.url()));
  await tile(page, playable).click();
  const answer = await launch;
  expect(new URL(answer.url()).pathname + new URL(answer.url()).search).toBe(
    `/api/slot/${playable.api_main_provider}/${playable.identifier}/0/1?lang=id`,
  );
  const { url } = (await answer.json()) as { url: string };

  // The list must hold exactly one entry, so an address opened by one of the blocked tiles tapped
  // earlier would show up here. Options other than `showURL` are left open.
  await expect.poll(() => browserOpened(page)).toEqual([{ url, options: expect.objectContaining({ showURL: false }) }]);
  expect((await device.orientationCalls()).at(-1)).toBe('unlock');

  // Recording starts after the launch, so the list holds what is requested from the closing
  // onwards.
  const requests: string[] = [];
  page.on('request', (request) => void requests.push(new URL(request.url()).pathname));
  await closeBrowser(page);
  // Waiting for the portrait lock first means the close has been handled that far before the
  // request list is judged.
  await expect.poll(async () => (await device.orientationCalls()).slice(-2)).toEqual(['unlock', 'lock:portrait']);
  expect(requests).not.toContain('/api/playtech/logout');
});

test('a tap on a game\'s name under its picture launches it as the picture does', async ({ page, platform }) => {
  const { path, playable } = await mixedCategory(platform);
  await signInOnLoginPage(page, members.demo01);
  await page.goto(path);
  const name = tile(page, playable).getByText(playable.name, { exact: true });
  await expect(name).toBeVisible();
  await name.click();
  await expect.poll(async () => (await browserOpened(page)).map((entry) => entry.url)).toEqual([expect.stringMatching(/\/play\//)]);
});

test('closing a "playtech" casino lobby ends its session, then reloads the member record', async ({ page, apiRequests }) => {
  await signInOnLoginPage(page, members.demo01);
  await page.goto('/casino');
  await page.getByRole('button', { name: /Playtech Live/ }).click();
  await expect.poll(async () => (await browserOpened(page)).length).toBe(1);
  // Drops the sign-in and launch requests, so the first two paths recorded next come from closing
  // the lobby.
  apiRequests.clear();

  await closeBrowser(page);

  const paths = async () => (await apiRequests.all()).map((request) => request.path);
  // Checks the order of the first two requests; later ones may follow freely.
  await expect.poll(async () => (await paths()).slice(0, 2)).toEqual(['/api/playtech/logout', '/api/auth/user']);
});

test('a round played on the demo game page shows in the footer balance after returning', async ({ page, platform, context }) => {
  const { path, playable } = await mixedCategory(platform);
  await signInOnLoginPage(page, members.demo02);
  await page.goto(path);
  await tile(page, playable).click();
  await expect.poll(async () => (await browserOpened(page)).length).toBe(1);
  const [{ url }] = await browserOpened(page);

  // The in-app browser shows the provider's page; the test plays on it as the member would.
  const game = await context.newPage();
  // A relative launch address is resolved against the platform's address; an absolute one stays as
  // it is.
  await game.goto(new URL(url, platform.url).toString());
  const result = game.getByRole('status');
  const shownBalance = game.locator('#balance');
  const start = await shownBalance.textContent();
  // A round can win back exactly its stake and leave the balance as it was, so up to ten are
  // played until it differs.
  for (let round = 0; round < 10 && (await shownBalance.textContent()) === start; round += 1) {
    await game.getByRole('button', { name: /^Putar/ }).first().click();
    await expect(result).not.toBeEmpty();
    // The button must be enabled again before the loop reads the balance or starts another round.
    await expect(game.getByRole('button', { name: /^Putar/ }).first()).toBeEnabled();
  }
  const after = (await shownBalance.textContent()) ?? '';
  expect(after).not.toBe(start);
  await game.close();

  await closeBrowser(page);
  // The footer shows whole rupiah, the game page may show decimals. "IDR 1.234,50" is stripped to
  // "1234,50", read as 1234.5, rounded to 1235 and expected as "IDR 1.235".
  const whole = Math.round(Number(after.replace(/[^\d,]/g, '').replace(',', '.')));
  await expect(page.getByRole('contentinfo')).toContainText(`IDR ${whole.toLocaleString('id-ID')}`);
});
