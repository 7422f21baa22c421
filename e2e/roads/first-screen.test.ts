/*
 * Compares the screen contained in the server's first answer with the one the client puts in its
 * place, for the home page and three lobbies. With scripts switched off, only the answer itself
 * can supply the texts and pictures. With scripts on, the drawn layer must disappear, the client's
 * own controls must respond and the layout must not shift. The home texts are fixed here for two
 * languages, while the lobby names are read from the API on each run.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { apiGet } from '../support/api.ts';

/** The home screen as a guest sees it, whoever drew it: texts in reading order and the first slide. */
async function expectHomeScreen(page: Page, texts: { register: string; login: string; promo: string; promoLine: string; footer: string[] }) {
  const banner = page.getByRole('banner');
  const logo = banner.getByRole('img', { name: 'Velmora' });
  await expect(logo).toBeVisible();
  await expect(banner.getByRole('link', { name: texts.register, exact: true })).toBeVisible();
  await expect(page.getByRole('main').getByText(texts.promoLine)).toBeVisible();
  await expect(page.getByRole('link', { name: texts.promo, exact: true }).first()).toBeVisible();
  // The labels are joined without gaps, as in "BerandaDaftarMasukPromosiMenu", so the check covers
  // their order and that nothing stands between them.
  await expect(page.getByRole('contentinfo')).toContainText(texts.footer.join(''));
  const slide = page.locator('img[fetchpriority="high"]').first();
  await expect(slide).toBeVisible();
  await expect(slide).toHaveAttribute('src', '/cdn/365/slides/welcome-bonus.png');
  await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'first slide loaded' }).toBe(true);
}

const indonesian = {
  register: 'Daftar',
  login: 'Masuk',
  promo: 'Promosi',
  promoLine: 'Bonus deposit harian 10% untuk semua anggota!',
  footer: ['Beranda', 'Daftar', 'Masuk', 'Promosi', 'Menu'],
};
const english = {
  register: 'Register',
  login: 'Login',
  promo: 'Promo',
  promoLine: 'Daily 10% deposit bonus for every member!',
  footer: ['Home', 'Register', 'Login', 'Promo', 'Menu'],
};

test('the first answer already shows the home screen before any script runs, in the language the client keeps', async ({ browser, baseURL }) => {
  const cases = [
    { cookies: [], texts: indonesian },
    { cookies: [{ name: 'locale', value: 'en', url: baseURL! }], texts: english },
  ];
  for (const { cookies, texts } of cases) {
    // Each language gets a context of its own, so that no cookie carries over. Scripts are off, so
    // nothing can redraw the page after it arrives.
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    // The cookie has to be there before the first request, because the server picks the language
    // while answering it.
    await context.addCookies(cookies);
    const page = await context.newPage();
    await page.goto('/');
    await expectHomeScreen(page, texts);
    // Without the client, the links are plain addresses.
    await expect(page.getByRole('banner').getByRole('link', { name: texts.login, exact: true })).toHaveAttribute('href', '/login');
    await context.close();
  }
});

test('the client takes the drawn first screen over without moving anything, and keeps the language cookie in step', async ({ page, context, baseURL }) => {
  // The script runs before the page's own on every load, so the list starts empty each time. The
  // buffered option also delivers shifts that happened before the observer was attached.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await expectHomeScreen(page, indonesian);
  // Taken over: the client's own shell answers, and the drawn layer is gone.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // The same check as on arrival, now with the drawn layer gone: the client's screen has to show
  // the same texts and the same first slide.
  await expectHomeScreen(page, indonesian);
  // There is no tolerance: a single recorded shift, however small, fails the test.
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0))).toBe(0);
  // The test sets no locale cookie itself, so this value was written during the visit.
  expect((await context.cookies(baseURL)).find((cookie) => cookie.name === 'locale')?.value).toBe('id');
});

interface GamesPage {
  /**
   * A tile counts as playable only when maintenance is false and status is true.
   */
  games: { data: { name: string; maintenance: boolean; status: boolean }[] };
}

/** What each lobby's first answer must show, as the API lists it: names in order, and the tiles' pictures. */
async function lobbyCases(platform: Parameters<typeof apiGet>[0], language: 'id' | 'en') {
  const { categories } = await apiGet<{ categories: { slug: string }[] }>(platform, '/slot/details');
  // Names come from the first page of the first category, which is what the slot lobby is expected
  // to open with.
  const slot = await apiGet<GamesPage>(platform, `/slot?category=${categories[0].slug}&page=1`);
  const { providers } = await apiGet<{ providers: { name: string; displayed_name?: string; maintenance: boolean }[] }>(platform, '/casino/details');
  const games = slot.games.data.slice(0, 6);
  // Only the promotions are asked for in the given language; the game and provider names serve
  // both.
  const { promotions } = await apiGet<{ promotions: Record<string, { title: string }> }>(platform, '/promotions', language);
  return [
    { path: '/slot', names: games.map((game) => game.name), playable: games.find((game) => !game.maintenance && game.status)!.name, tile: '.fs-game-picture' },
    {
      path: '/casino',
      names: providers.slice(0, 6).map((provider) => provider.displayed_name || provider.name),
      playable: providers.slice(0, 6).find((provider) => !provider.maintenance)!.displayed_name!,
      tile: '.fs-casino-picture',
    },
    { path: '/promotions', names: Object.values(promotions).slice(0, 3).map((promotion) => promotion.title), playable: '', tile: '.fs-promotion-picture' },
  ];
}

/** Every name shows, in order, at a size a phone reads without zooming; the largest picture has loaded. */
async function expectLobby(page: Page, { names, tile }: { names: string[]; tile: string }) {
  const main = page.getByRole('main');
  for (const name of names) {
    const shown = main.getByText(name, { exact: true }).first();
    await expect(shown).toBeVisible();
    // The computed size is a string such as "14px"; parseFloat drops the unit.
    expect(await shown.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)), name).toBeGreaterThanOrEqual(12);
  }
  // Reading order: row by row (a row's names need not stand at one height), and from the left within a row.
  const boxes = await Promise.all(names.map(async (name) => (await main.getByText(name, { exact: true }).first().boundingBox())!));
  // Tops less than 40 px apart count as one row. Boxes at y 100, x 200 and y 120, x 10 share a
  // row, so the second sorts first; one at y 300 comes after both. The sorted indexes must then
  // read 0, 1, 2 and so on, meaning that the order on screen equals the order of the list.
  const order = boxes.map((box, index) => ({ index, ...box })).sort((a, b) => (Math.abs(a.y - b.y) < 40 ? a.x - b.x : a.y - b.y));
  expect(order.map(({ index }) => index), 'in the order the lobby lists them').toEqual(names.map((_, index) => index));
  const largest = page.locator(`${tile}[fetchpriority="high"]`);
  // Exactly one picture may carry the high priority.
  await expect(largest).toHaveCount(1);
  await expect.poll(() => largest.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'largest picture loaded' }).toBe(true);
}

test('a lobby\'s first answer already shows its tiles and texts before any script runs, in the language the client keeps', async ({ browser, baseURL, platform }) => {
  for (const language of ['id', 'en'] as const) {
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addCookies(language === 'en' ? [{ name: 'locale', value: 'en', url: baseURL! }] : []);
    const page = await context.newPage();
    // The expected names are built per language, because the promotion titles differ between the
    // two.
    for (const lobby of await lobbyCases(platform, language)) {
      await page.goto(lobby.path);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByRole('banner').getByRole('link', { name: language === 'en' ? 'Register' : 'Daftar', exact: true })).toBeVisible();
      await expect(page.getByRole('contentinfo')).toContainText((language === 'en' ? english : indonesian).footer.join(''));
      await expectLobby(page, lobby);
    }
    await context.close();
  }
});

test('the client takes a lobby\'s drawn screen over without moving anything, and the lobby works as before', async ({ page, platform }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The order of the three cases is that of the array lobbyCases returns.
  const [slot, casino, promotions] = await lobbyCases(platform, 'id');
  // Loads a lobby and waits for the client to take over. The own callback finds a name by the role
  // it has in the client's screen, which differs from lobby to lobby. The shifts are summed before
  // the caller taps anything, so a dialog opened later cannot add to them.
  const takenOver = async (lobby: { path: string; names: string[] }, own: (name: string) => ReturnType<Page['getByRole']>) => {
    const answer = await page.goto(lobby.path);
    // The raw answer is read because the client may have removed the layer from the page by now.
    expect(await answer!.text(), 'the first answer carries the drawn screen').toContain('<div id="first-screen"');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    for (const name of lobby.names) await expect(own(name)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0)), lobby.path).toBe(0);
  };

  // A guest's tap on a playable tile asks to sign in first.
  await takenOver(slot, (name) => page.getByRole('listitem', { name, exact: true }));
  await page.getByRole('button', { name: slot.playable, exact: true }).click();
  await expect(page.getByLabel('Username')).toBeVisible();

  // Characters with a meaning in patterns are escaped, so "Live (A)" is matched literally. Only
  // the start is fixed, as the button's name may go on after the provider's.
  const casinoTile = (name: string) => page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
  await takenOver(casino, casinoTile);
  await casinoTile(casino.playable).click();
  await expect(page.getByLabel('Username')).toBeVisible();

  await takenOver(promotions, (name) => page.getByRole('heading', { name, exact: true }));
  await page.getByRole('button', { name: 'Detail' }).first().click();
  await expect(page.getByRole('dialog').getByText('Promotion', { exact: true })).toBeVisible();
});
