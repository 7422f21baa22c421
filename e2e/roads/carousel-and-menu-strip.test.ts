/*
 * Checks the slot carousel and the menu strip of the home page against what the platform's API
 * reports. The expected item count is computed from `/slot/details`, turned into a number of later
 * columns, and compared with how far the row has shifted. Arrow taps and pointer drags move the
 * same row, so the carousel tests each open the home page first. The last test changes the
 * platform's menu order and puts it back afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { apiGet } from '../support/api.ts';

const carousel = (page: Page) => page.locator('.carousel').filter({ visible: true });
/**
 * Horizontal shift of the row in pixels, taken from its computed transform. A row without a
 * transform gives 0, because `none` parses as the identity matrix; a row slid to the left gives a
 * negative number.
 */
const offset = (page: Page) =>
  carousel(page).getByTestId('carousel-row').evaluate((row) => new DOMMatrix(getComputedStyle(row).transform).m41);

/** Drags the carousel row sideways by `distance` pixels with the pointer. */
async function drag(page: Page, distance: number) {
  const box = (await carousel(page).locator('.carousel__viewport').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + distance, y, { steps: 6 });
  await page.mouse.up();
}

async function carouselSize(platform: Parameters<typeof apiGet>[0]) {
  const { categories, providers } = await apiGet<{ categories: { slug: string }[]; providers: unknown[] }>(platform, '/slot/details');
  const slotMania = categories.some((category) => category.slug === 'slot-mania') && providers.length > 5;
  // One fixed item, one per provider, and one more when `slot-mania` exists beside more than five
  // providers: 20 providers give 22 with it, 21 without.
  return 1 + providers.length + (slotMania ? 1 : 0);
}

test('the next arrow slides five columns a tap, stops at the last column and then disables', async ({ page, platform }) => {
  const items = await carouselSize(platform);
  // Ten items need no sliding and the rest stand two to a column, so 23 items leave 13, which
  // makes 7 later columns.
  const cols = Math.ceil(Math.max(0, items - 10) / 2);
  await page.goto('/');
  const next = carousel(page).getByRole('button', { name: 'Berikutnya' });
  const prev = carousel(page).getByRole('button', { name: 'Sebelumnya' });
  await expect(carousel(page).getByRole('link')).toHaveCount(items);
  await expect(prev).toBeDisabled();
  // Placed after the first assertions, so a short carousel still has its links and its back arrow
  // checked.
  test.skip(items <= 10, 'a carousel of ten items or fewer never slides');

  let taps = 0;
  while (await next.isEnabled()) {
    await next.click();
    taps += 1;
    // Bounds the loop: an arrow that never disables fails here instead of being tapped until the
    // timeout. Both 7 and exactly 5 later columns give a limit of 2 taps.
    expect(taps).toBeLessThanOrEqual(Math.floor(cols / 5) + 1);
  }
  expect(taps).toBe(Math.floor(cols / 5) + 1);
  await expect(carousel(page).getByRole('link').last()).toBeInViewport();
  const w = await carousel(page).locator('.carousel__column--later').first().evaluate((item) => item.getBoundingClientRect().width);
  await expect.poll(() => offset(page)).toBeCloseTo(-cols * w, 0);
  await expect(prev).toBeEnabled();
});

test('a drag under 25 pixels snaps back; a longer one slides whole columns', async ({ page, platform }) => {
  // Thirteen items are the least that give two later columns. With one, stopping at the end would
  // look the same as sliding a single whole column.
  test.skip((await carouselSize(platform)) <= 12, 'needs at least two later columns');
  await page.goto('/');
  await expect(carousel(page).getByRole('link').first()).toBeVisible();
  expect(await offset(page)).toBe(0);

  await drag(page, -20);
  await expect.poll(() => offset(page)).toBe(0);
  await expect(page).toHaveURL(/\/$/);

  const w = await carousel(page).locator('.carousel__column--later').first().evaluate((item) => item.getBoundingClientRect().width);
  // 1.6 widths must end at one column; rounding to the nearest would give two.
  await drag(page, -1.6 * w);
  await expect.poll(() => offset(page)).toBeCloseTo(-w, 0);
  await expect(page).toHaveURL(/\/$/);
});

test('a drag across several columns slides each column the pointer crossed; past the end it stops and disables next', async ({ page, platform }) => {
  const cols = Math.ceil(Math.max(0, (await carouselSize(platform)) - 10) / 2);
  test.skip(cols < 4, 'needs at least four later columns');
  await page.goto('/');
  await expect(carousel(page).getByRole('link').first()).toBeVisible();
  const next = carousel(page).getByRole('button', { name: 'Berikutnya' });
  const w = await carousel(page).locator('.carousel__column--later').first().evaluate((item) => item.getBoundingClientRect().width);

  await drag(page, -3.2 * w);
  await expect.poll(() => offset(page)).toBeCloseTo(-3 * w, 0);
  await expect(next).toBeEnabled();

  await drag(page, -(cols + 1) * w);
  await expect.poll(() => offset(page)).toBeCloseTo(-cols * w, 0);
  await expect(next).toBeDisabled();

  // Going back counts whole columns too: from column 7, a drag of 2.5 widths ends at column 5.
  await drag(page, 2.5 * w);
  await expect.poll(() => offset(page)).toBeCloseTo(-(cols - 2) * w, 0);
  await expect(next).toBeEnabled();
  await expect(page).toHaveURL(/\/$/);
});

test('a configured menu of casino, slot and poker shows exactly those three', async ({ page, platform, operator }) => {
  // Read before the change, because the `finally` block restores this order even when an assertion
  // fails.
  const { menu_order: seeded } = await apiGet<{ menu_order: { slug: string }[] }>(platform, '/config/id');
  await operator.setMenuOrder(['casino', 'slot', 'poker']);
  try {
    const { categories } = await apiGet<{ categories: { slug: string }[] }>(platform, '/slot/details');
    await page.goto('/');
    const strip = page.locator('.menu-strip').filter({ visible: true });
    await expect(strip.getByRole('link')).toHaveText(['Casino', 'Slots', 'Poker']);
    await expect(strip.getByRole('link', { name: 'Slots' })).toHaveAttribute('href', `/slot/category/${categories[0].slug}`);
  } finally {
    await operator.setMenuOrder(seeded.map((entry) => entry.slug));
  }
});
