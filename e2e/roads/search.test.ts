/*
 * Drives the search dialog opened from a category page and checks what it sends, remembers and
 * shows. A request listener collects the keywords that reach the slot endpoint, while a page clock
 * under the test's control decides when the typing delay runs out. Recent words are checked on
 * screen and in local storage. The listener is attached before anything is typed, so the collected
 * list holds each search from the first one on.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';

/** Keywords of the name searches the page sends, in order. */
function searchesSent(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so callers see later searches in
  // the same list without asking again.
  const keywords: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Slot requests without a name, such as a category listing, are skipped. The value is read
    // decoded, so an encoded "&" comes back as a plain one.
    if (url.pathname === '/api/slot' && url.searchParams.has('name')) keywords.push(url.searchParams.get('name') ?? '');
  });
  return keywords;
}

async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'cari' }).click();
  const field = page.getByRole('textbox', { name: 'Cari game' });
  // Focus shows that the dialog is ready for typing, which the callers do next.
  await expect(field).toBeFocused();
  return field;
}

const recentWords = (page: Page) => page.getByRole('region', { name: 'Pencarian terakhir anda' }).getByRole('listitem');

test.beforeEach(async ({ page }) => {
  await page.goto('/slot/category/hot');
  await expect(page.getByRole('button', { name: 'cari' })).toBeVisible();
});

test('five quick letters send one request, a second after the last; clearing empties the results and sends nothing', async ({ page }) => {
  const sent = searchesSent(page);
  const field = await openSearch(page);
  // The page's timers run on a clock the test moves, so "one second" is exact and nothing waits.
  await page.clock.install();
  // The clock can only be paused at a moment it has not passed yet, so the target lies 100 ms
  // ahead.
  await page.clock.pauseAt(Date.now() + 100);
  await field.pressSequentially('lucky');
  await page.clock.runFor(999);
  // 999 ms after the last letter nothing has gone out; the next single millisecond completes the
  // 1000 and releases one request.
  expect(sent).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => sent).toEqual(['lucky']);
  const results = page.getByRole('heading', { name: 'Hasil pencarian "lucky"' });
  await expect(results).toBeVisible();

  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(field).toHaveValue('');
  await expect(results).toHaveCount(0);
  // Five seconds is well past the one-second delay, so a search set off by clearing the field
  // would have been sent by now.
  await page.clock.runFor(5000);
  expect(sent).toEqual(['lucky']);
});

test('a keyword with a space and "&" reaches the server as one value and finds its game', async ({ page }) => {
  const sent = searchesSent(page);
  const field = await openSearch(page);
  await field.fill('Gems & Gold');
  // An unescaped "&" would end the value early, and the name read here would be "Gems " instead of
  // the full title.
  await expect.poll(() => sent).toEqual(['Gems & Gold']);
  await expect(page.getByRole('heading', { name: 'Hasil pencarian "Gems & Gold"' })).toBeVisible();
  await expect(page.getByRole('dialog').getByTitle('Gems & Gold')).toBeVisible();
});

test('seven distinct searches keep the newest six; a removed word stays removed after reopening', async ({ page }) => {
  const sent = searchesSent(page);
  const field = await openSearch(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 100);
  const words = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot', 'golf'];
  for (const word of words) {
    await field.fill(word);
    await page.clock.runFor(1000);
    // Each word waits for its own request before the next is filled in, otherwise a new word could
    // replace one that was never searched.
    await expect.poll(() => sent.at(-1)).toBe(word);
  }
  // Dropping "alpha" and reversing gives golf, foxtrot, echo, delta, charlie, bravo: newest first,
  // oldest pushed out by the seventh search.
  const newestSix = words.slice(1).reverse();
  await expect(recentWords(page)).toHaveText(newestSix);

  // Time runs by itself again from here, since the steps below no longer move the clock by hand.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Tutup delta' }).click();
  await expect(recentWords(page)).toHaveText(newestSix.filter((word) => word !== 'delta'));
  await page.getByRole('dialog').getByRole('button', { name: 'Tutup', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openSearch(page);
  await expect(recentWords(page)).toHaveText(newestSix.filter((word) => word !== 'delta'));
  // The stored list must match the screen, so the removal was saved and not just hidden.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('search') ?? '[]'))).toEqual(newestSix.filter((word) => word !== 'delta'));
});

test('the search covers the screen: its tiles, the recent words and the empty text are in view; back closes it', async ({ page, device }) => {
  const opener = page.getByRole('button', { name: 'cari' });
  const field = await openSearch(page);
  const dialog = page.getByRole('dialog', { name: 'Cari game' });
  const viewport = page.viewportSize()!;
  const box = await dialog.boundingBox();
  // The box must match the viewport exactly, with no offset and no strip of the page left
  // uncovered.
  expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

  await field.fill('lucky');
  const tiles = dialog.getByRole('button', { name: /lucky/i });
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first()).toBeInViewport();

  await field.fill('no such game at all');
  await expect(dialog.getByText('Maaf, hasil pencarian tidak ditemukan.')).toBeInViewport();
  await expect(recentWords(page).first()).toBeInViewport();
  // A search without results is remembered too, and stands first as the newest.
  await expect(recentWords(page)).toHaveText(['no such game at all', 'lucky']);

  await device.back();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/slot\/category\/hot$/);
  await expect(opener).toBeFocused();
});
