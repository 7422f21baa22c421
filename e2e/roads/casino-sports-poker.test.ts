/*
 * Walks guests and members through the casino, sports, poker, e-sport and lotto screens and checks
 * what a tap launches. The evidence comes from two records: the requests kept by the `apiRequests`
 * fixture, and the addresses that `browserOpened` reads from the page's device object. Members
 * sign in before the screen is opened, while a guest's tap on play must end at the login prompt
 * without a launch request. Some tests clear the request record part-way, so that loading the
 * screen does not count.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { apiGet } from '../support/api.ts';
import { expectLegible } from '../support/legibility.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

/** Leaves the current screen the way a person does: through the footer's menu item. */
async function leaveByMenu(page: Page) {
  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  // The screen left behind has finished leaving: its links are no longer on show.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * Addresses handed to the in-app browser so far, in recorded order. It reads the record once and
 * gives an empty list when the page has no device object, so callers that expect a launch poll it.
 */
function browserOpened(page: Page) {
  return page.evaluate(() => (window.__device?.browser.opened ?? []).map((entry) => entry.url));
}

test.describe('casino', () => {
  test('a "special" provider spans two columns with its "-special.png" picture; one under maintenance cannot be tapped', async ({ page, apiRequests }) => {
    // The wait is set up before any navigation, because a response that arrives earlier than the
    // wait would be missed. It is awaited further down, once the tile is on show.
    const specialPicture = page.waitForResponse((response) => response.url().endsWith('/casino/qorlive-special.png'));
    await signInOnLoginPage(page, members.demo01);
    await page.goto('/casino');

    const special = page.getByRole('button', { name: /QOR Live/ });
    const plain = page.getByRole('button', { name: /Evolution Live/ });
    // The tile's shown name names it; its picture is decoration.
    await expect(special.locator('img[src$="/casino/qorlive-special.png"]')).toBeVisible();
    await specialPicture;
    const [wide, narrow] = await Promise.all([special.boundingBox(), plain.boundingBox()]);
    // A factor of 1.8 instead of 2 leaves room for layout differences: beside a 100 px tile the
    // special one must be wider than 180 px, which a single column cannot reach.
    expect(wide!.width).toBeGreaterThan(narrow!.width * 1.8);
    await expect(special).toContainText('Spesial');

    const underMaintenance = page.getByRole('button', { name: /OG Casino/ });
    await expect(underMaintenance).toContainText('Under maintenance');
    await expect(underMaintenance).toBeDisabled();
    // Drops what sign-in and the lobby itself requested, such as `/api/casino/details`, which
    // would otherwise match the prefix filter below.
    apiRequests.clear();
    // `force` skips the wait for an enabled button; without it the click on a disabled tile would
    // hang until the timeout.
    await underMaintenance.click({ force: true });
    // A working tile is tapped second, so the test has a launch to wait for instead of waiting for
    // nothing to happen. The exact list below then shows that the first tap added no request of
    // its own.
    await plain.click();
    await expect.poll(() => browserOpened(page)).toHaveLength(1);
    const launches = (await apiRequests.all()).filter((request) => request.path.startsWith('/api/casino/'));
    expect(launches.map((request) => request.path)).toEqual(['/api/casino/evolution/evo-lobby/1']);
  });
});

test('every casino tile shows its name, a provider without a lobby name its own, and a tap on the name launches it', async ({ page, platform }) => {
  const { providers } = await apiGet<{ providers: { name: string; displayed_name?: string | null; maintenance: boolean }[] }>(platform, '/casino/details');
  await signInOnLoginPage(page, members.demo01);
  await page.goto('/casino');
  for (const provider of providers) {
    // `||` also passes over an empty displayed name, not just a null or absent one, so such a
    // provider is expected under its plain name.
    const shown = provider.displayed_name || provider.name;
    await expect(page.getByRole('button', { name: shown }).getByText(shown, { exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'LuckyStreak' }).getByText('LuckyStreak', { exact: true }).click();
  await expect.poll(() => browserOpened(page)).toHaveLength(1);
});

test('a guest tapping a casino tile gets the login dialog and no lobby is requested', async ({ page, apiRequests }) => {
  await page.goto('/casino');
  await page.getByRole('button', { name: /Evolution Live/ }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  // The list request is left out because opening the screen sends it for a guest as well; other
  // requests under the prefix would count as a launch.
  const launches = (await apiRequests.all()).filter((request) => request.path.startsWith('/api/casino/') && request.path !== '/api/casino/details');
  expect(launches).toEqual([]);
});

test.describe('the casino lobby on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  const cases = [
    { who: 'a guest', member: undefined },
    { who: 'a member', member: members.demo01 },
  ];
  for (const { who, member } of cases) {
    test(`${who} reads every text at 12 px or more, each tile and footer label whole on the screen`, async ({ page }) => {
      if (member) await signInOnLoginPage(page, member);
      await page.goto('/casino');
      await expect(page.getByRole('button', { name: /Evolution Live/ })).toBeVisible();
      await expect(page.getByRole('button', { name: /QOR Live/ })).toContainText('Spesial');
      // The menu strip scrolls sideways by design; the tiles and the footer do not.
      const { shown, whole } = await expectLegible(page, page.getByRole('list').getByRole('button').or(page.getByRole('contentinfo').getByRole('button')));
      // Guards against an empty result: a legibility check that found hardly any text would
      // otherwise pass without having measured the lobby.
      expect(shown.length).toBeGreaterThan(10);
      expect(whole.map((text) => text.text)).toEqual(expect.arrayContaining(['LuckyStreak', 'Spesial']));
    });
  }
});

test.describe('sports', () => {
  // `logouts` counts both departures in the test: a member sends one each time, a guest none.
  const cases = [
    { who: 'a member', member: members.demo01, logouts: 2 },
    { who: 'a guest', member: undefined, logouts: 0 },
  ];
  for (const { who, member, logouts } of cases) {
    test(`leaving the sports page twice as ${who} sends ${logouts} "/ubo/logout", and each visit reloads the list`, async ({ page, apiRequests }) => {
      if (member) await signInOnLoginPage(page, member);
      await page.goto('/sports');
      await expect(page.getByRole('button', { name: 'Main SABA Sports' })).toBeVisible();
      // Cleared after the first visit has loaded, so the single `/api/sport/details` expected at
      // the end belongs to the second visit. Both departures come later and are counted.
      apiRequests.clear();

      await leaveByMenu(page);
      // More than one link may carry this name, also on screens kept hidden in the page, so the
      // first visible one is taken.
      await page.getByRole('link', { name: 'Sports', exact: true }).filter({ visible: true }).first().click();
      await expect(page.getByRole('button', { name: 'Main SABA Sports' })).toBeVisible();
      await leaveByMenu(page);

      await expect.poll(() => apiRequests.count('GET', '/api/sport/details')).toBe(1);
      await expect.poll(() => apiRequests.count('GET', '/api/ubo/logout')).toBe(logouts);
    });
  }

  test('a sportsbook under maintenance has both of its buttons disabled', async ({ page }) => {
    await page.goto('/sports');
    await expect(page.getByRole('button', { name: 'Main CMD368' })).toBeDisabled();
    const banner = page.getByRole('button', { name: /CMD368.*Under maintenance/ });
    await expect(banner).toBeDisabled();
  });
});

test.describe('poker', () => {
  test('a member copies the poker user name: "Salin" becomes "Tersalin" and the clipboard holds the name', async ({ page }) => {
    await signInOnLoginPage(page, members.demo02);
    await page.goto('/poker');
    await expect(page.getByText('budi_poker02')).toBeVisible();
    await page.getByRole('button', { name: 'Salin' }).click();
    await expect(page.getByRole('button', { name: 'Tersalin' })).toBeVisible();
    // The changed label alone would not prove the copy, so the device's clipboard is compared with
    // the name shown on the screen.
    expect(await page.evaluate(() => window.__device?.clipboard.text)).toBe('budi_poker02');
  });

  test('leaving without a play tap sends no poker logout; after "Main Sekarang" every leave sends one', async ({ page, apiRequests }) => {
    await signInOnLoginPage(page, members.demo01);
    await page.goto('/poker');
    await expect(page.getByRole('button', { name: /Omaha/i })).toBeVisible();
    await leaveByMenu(page);
    // This first departure is the control case: opening the room is not enough to cause a logout,
    // so the one counted at the end must follow from the play tap.
    expect(apiRequests.count('GET', '/api/poker/logout')).toBe(0);

    await page.getByRole('link', { name: 'Poker', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Main Sekarang' }).click();
    // Waiting for the opened address first makes the request count on the next line safe to read
    // without polling.
    await expect.poll(() => browserOpened(page)).toEqual([expect.stringContaining('/play/')]);
    expect(apiRequests.count('GET', '/api/poker/1/id')).toBe(1);
    await leaveByMenu(page);
    expect(apiRequests.count('GET', '/api/poker/logout')).toBe(1);
  });

  test('while the room is under maintenance "Main Sekarang" is disabled and a game tile launches nothing', async ({ page, operator, apiRequests }) => {
    // Set before the page loads, so the poker screen is already under maintenance when it opens.
    // The `finally` block lifts it even after a failed assertion, or later tests could find the
    // room closed.
    await operator.setSiteMaintenance('poker', true);
    try {
      await signInOnLoginPage(page, members.demo01);
      await page.goto('/poker');
      await expect(page.getByRole('button', { name: 'Main Sekarang' })).toBeDisabled();
      // An ordinary click waits for an enabled button, so the tile has to stay tappable; what must
      // be absent is the launch, in both the requests and the opened addresses.
      await page.getByRole('button', { name: /Omaha/i }).click();
      expect((await apiRequests.all()).filter((request) => request.path.startsWith('/api/poker/1'))).toEqual([]);
      expect(await browserOpened(page)).toEqual([]);
    } finally {
      await operator.setSiteMaintenance('poker', false);
    }
  });

  test('a guest sees the whole list, no user name row, a disabled "Download Aplikasi" and the login prompt on play', async ({ page, apiRequests }) => {
    await page.goto('/poker');
    await expect(page.getByRole('button', { name: /Super 10/i })).toBeVisible();
    await expect(page.getByText('Poker Username')).toHaveCount(0);
    // The state is read from `aria-disabled` because this control is a link, and links have no
    // native disabled state.
    await expect(page.getByRole('link', { name: 'Download Aplikasi' })).toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('button', { name: /Omaha/i }).click();
    await expect(page.getByLabel('Username')).toBeVisible();
    expect((await apiRequests.all()).filter((request) => request.path.startsWith('/api/poker/1'))).toEqual([]);
  });
});

test.describe('e-sport and lotto', () => {
  const lobbies = [
    { path: '/e-sport', banner: 'SABA Sports', picture: 'e-saba.jpg', run: '/api/saba/run' },
    { path: '/lotto', banner: 'Lotto', picture: 'lotto-lg.jpg', run: '/api/lotto/run' },
  ];
  for (const { path, banner, picture, run } of lobbies) {
    test(`${path}: a guest's "Main Sekarang" asks to sign in and requests nothing`, async ({ page, apiRequests }) => {
      await page.goto(path);
      // `and` requires both conditions of the same element: the accessible name and the picture
      // file must belong to one image.
      await expect(page.getByRole('img', { name: banner, exact: true }).and(page.locator(`[src$="/default/${picture}"]`))).toBeVisible();
      await page.getByRole('button', { name: 'Main Sekarang' }).click();
      await expect(page.getByLabel('Username')).toBeVisible();
      expect(apiRequests.count('GET', run)).toBe(0);
    });

    test(`${path}: a member's "Main Sekarang" opens the site in the in-app browser`, async ({ page, apiRequests }) => {
      await signInOnLoginPage(page, members.demo01);
      await page.goto(path);
      await page.getByRole('button', { name: 'Main Sekarang' }).click();
      await expect.poll(() => browserOpened(page)).toEqual([expect.stringContaining('/play/')]);
      expect(apiRequests.count('GET', run)).toBe(1);
    });
  }
});
