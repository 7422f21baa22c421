/*
 * Walks through the slot lists by category, provider and name, checking which pages are fetched
 * and when. Two observers support this: one records the query strings of the list requests, the
 * other counts loading overlays inside the page. Both must be set up before the first navigation
 * to see the first page. Screens left behind stay in the document, so the locators for tiles and
 * for the scroll marker consider visible elements alone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { apiGet } from '../support/api.ts';

/** The query strings of the slot list requests the page sends, in order. */
function slotListQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query is kept as sent, with its question mark and parameter order, so expected values
    // must be written the same way.
    if (url.pathname === '/api/slot') queries.push(url.search);
  });
  return queries;
}

/** Counts loading overlays that appear from now on. */
async function countOverlays(page: Page) {
  // The script runs in each new document before the app's own code, so early overlays are seen. A
  // full page load starts the count at zero again, while navigation inside the app keeps it.
  await page.addInitScript(() => {
    const seen = { count: 0 };
    (window as unknown as { __overlays: typeof seen }).__overlays = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          // An overlay counts whether it was added itself or inside a larger piece. One added node
          // adds one at most, however many overlays it contains.
          if (node instanceof Element && (node.matches('.overlay-loading') || node.querySelector('.overlay-loading'))) seen.count += 1;
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    // Sets the counter back without stopping the observer, so that a later stretch can be counted
    // by itself.
    reset: () => page.evaluate(() => void ((window as unknown as { __overlays: { count: number } }).__overlays.count = 0)),
    count: () => page.evaluate(() => (window as unknown as { __overlays: { count: number } }).__overlays.count),
  };
}

/**
 * The element that triggers loading the next page when it is scrolled into view.
 */
const marker = (page: Page) => page.getByTestId('loading-observer').filter({ visible: true });
const tiles = (page: Page) => page.locator('.game__tile').filter({ visible: true });

test('"/slot" lands on the first category; its pages come one per scroll to the end, silently, and no marker follows the last', async ({ page, platform, baseURL }) => {
  const { categories } = await apiGet<{ categories: { slug: string; name: string }[] }>(platform, '/slot/details');
  const first = categories[0];
  const overlays = await countOverlays(page);
  const queries = slotListQueries(page);

  await page.goto('/slot');
  await expect(page).toHaveURL(`${baseURL}/slot/category/${first.slug}`);
  await expect(tiles(page).first()).toBeVisible();
  // One request at this point means that the second page was not fetched ahead of any scrolling.
  expect(queries).toEqual([`?category=${first.slug}&page=1`]);
  await expect.poll(overlays.count, { message: 'the first page shows the loading overlay' }).toBeGreaterThan(0);
  // The overlay of the first page was expected; from here on the count has to stay at zero.
  await overlays.reset();

  // "hot" holds 70 games, 20 a page.
  for (const next of [2, 3, 4]) {
    await marker(page).scrollIntoViewIfNeeded();
    // Seventy games at 20 a page make 20 + 20 + 20 + 10, so pages 2 to 4 remain. Waiting for each
    // query keeps the loop from scrolling again before the current page was asked for.
    await expect.poll(() => queries.at(-1)).toBe(`?category=${first.slug}&page=${next}`);
  }
  await expect(marker(page)).toHaveCount(0);
  // Page 4 is the last, so a fifth request would mean that the list went on past its end.
  expect(queries).toHaveLength(4);
  expect(await overlays.count()).toBe(0);
});

test('a category of one page shows no marker, and coming back to it fetches nothing', async ({ page }) => {
  const queries = slotListQueries(page);
  await page.goto('/slot/category/jackpot');
  await expect(tiles(page).first()).toBeVisible();
  await expect(marker(page)).toHaveCount(0);

  // The bar has no name to go by, so it is found by its fold button, whichever of the two labels
  // that shows.
  const nav = page.getByRole('navigation').filter({ has: page.getByRole('button', { name: /lebih banyak|lebih sedikit/ }) });
  await nav.getByRole('button', { name: 'lebih banyak' }).click();
  await nav.getByRole('link', { name: 'Popular' }).click();
  await expect(page).toHaveURL(/\/slot\/category\/popular$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/slot\/category\/jackpot$/);
  await expect(tiles(page).first()).toBeVisible();
  // A single query for the category, even after going away and back, shows that the first result
  // was reused.
  expect(queries.filter((query) => query.includes('jackpot'))).toEqual(['?category=jackpot&page=1']);
});

test('a provider page marks the Slots entry of the strip; the navigation bar folds after a tap', async ({ page, platform }) => {
  const { providers } = await apiGet<{ providers: { slug: string; name: string; displayed_name?: string }[] }>(platform, '/slot/details');
  // Needs at least two providers in the catalogue: one to open and another to move to.
  const [provider, other] = providers;
  await page.goto(`/slot/provider/${provider.slug}`);

  const strip = page.getByRole('navigation').filter({ has: page.getByRole('link', { name: 'Casino' }) }).first();
  await expect(strip.getByRole('link', { name: 'Slots' })).toHaveAttribute('aria-current', 'page');
  await expect(strip.getByRole('link', { name: 'Casino' })).not.toHaveAttribute('aria-current', 'page');

  const nav = page.getByRole('navigation').filter({ has: page.getByRole('button', { name: /lebih banyak|lebih sedikit/ }) });
  const toggle = nav.getByRole('button', { name: /lebih banyak|lebih sedikit/ });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(toggle).toHaveText('lebih sedikit');
  // The display name may be absent or empty, and in both cases the link is looked up by the plain
  // name.
  await nav.getByRole('link', { name: other.displayed_name || other.name, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/slot/provider/${other.slug}$`));
  const folded = page.getByRole('button', { name: /lebih banyak|lebih sedikit/ });
  // The previous page stays in the stack, hidden once the transition ends.
  await expect(folded).toHaveCount(1);
  await expect(folded).toHaveAttribute('aria-expanded', 'false');
  await expect(folded).toHaveText('lebih banyak');
});

test('a name search that finds nothing says so instead of showing placeholders', async ({ page }) => {
  await page.goto('/slot/name/zzz');
  await expect(page.getByText('Maaf, hasil pencarian tidak ditemukan.')).toBeVisible();
  // Placeholders left standing would look like a search still running, so none may remain beside
  // the message.
  await expect(page.getByText('Loading', { exact: true })).toHaveCount(0);
});
