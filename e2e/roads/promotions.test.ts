/*
 * These tests drive the promotions page in a browser: filtering by group, the two kinds of "Main"
 * target, the detail dialog, picture shape, English text, and operator HTML. The helpers find the
 * headings of the shown list, the open dialog and a single list item by its title, and the tests
 * act through them. Every test loads /promotions itself; stored preferences and added promotions
 * have to be in place before that load. The fixed counts of seven hold only while the platform
 * lists exactly seven promotions.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { storePreferencesBeforeStart } from '../support/preferences.ts';

/**
 * Lists that are in the DOM but not shown are dropped first, so their headings cannot enter the
 * counts.
 */
const titles = (page: Page) => page.getByRole('list').filter({ visible: true }).getByRole('heading', { level: 2 });
const dialogOf = (page: Page) => page.getByRole('dialog');
/**
 * The title matches as a case-insensitive substring, so it must not be part of another promotion's
 * title, or a click would find two items and fail.
 */
const item = (page: Page, title: string) => page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title }) });

test('the group row filters the list, and a group no promotion lists shows none', async ({ page }) => {
  await page.goto('/promotions');
  const groups = page.getByRole('navigation', { name: 'Promosi' }).getByRole('button');
  // An array of texts checks the number and the order of the buttons as well as their words.
  await expect(groups).toHaveText(['Semua', 'Slots', 'Casino', 'Sports', 'Poker', 'Lainnya']);
  await expect(groups.getByText('Semua', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(titles(page)).toHaveCount(7);

  await groups.getByText('Casino', { exact: true }).click();
  await expect(groups.getByText('Casino', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(titles(page)).toHaveText(['Bonus Selamat Datang 50%', 'Rolling Live Casino 0,8%']);

  await groups.getByText('Poker', { exact: true }).click();
  await expect(titles(page)).toHaveCount(0);
});

test('"Main" follows an app path inside the app and opens an outside address in the in-app browser; no link, no button', async ({ page, baseURL }) => {
  await page.goto('/promotions');
  // "Detail" is awaited first, so that the zero count of "Main" is not met merely because the list
  // has yet to render.
  await expect(item(page, 'Rolling Live Casino 0,8%').getByRole('button', { name: 'Detail' })).toBeVisible();
  await expect(item(page, 'Rolling Live Casino 0,8%').getByRole('button', { name: 'Main' })).toHaveCount(0);

  await item(page, 'Parlay Boost Sports').getByRole('button', { name: 'Main' }).click();
  // The click returns before the opening is recorded, hence the poll. The whole list is compared,
  // so a second opening would fail too.
  await expect
    .poll(() => page.evaluate(() => (window.__device?.browser.opened ?? []).map((entry) => entry.url)))
    .toEqual(['https://velmora.test/parlay']);

  // This needs the list still on screen, so it also shows that the outside address did not take
  // the app off the page.
  await item(page, 'Cashback Slot Harian 5%').getByRole('button', { name: 'Main' }).click();
  await expect(page).toHaveURL(`${baseURL}/slot/category/hot`);
});

test('"Detail", the picture and the title open the same promotion dialog, titled "Promotion" in Indonesian too', async ({ page }) => {
  await page.goto('/promotions');
  const welcome = item(page, 'Bonus Selamat Datang 50%');
  // Locators are looked up again at each use, so they can be built once and still work after the
  // dialog has opened and closed.
  const openers = [
    welcome.getByRole('button', { name: 'Detail' }),
    // the picture
    welcome.getByRole('button', { name: 'Bonus Selamat Datang 50%' }).first(),
    welcome.getByRole('heading', { name: 'Bonus Selamat Datang 50%' }),
  ];
  for (const opener of openers) {
    await opener.click();
    const dialog = dialogOf(page);
    await expect(dialog.getByText('Promotion', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Bonus Selamat Datang 50%' })).toBeVisible();
    await expect(dialog.getByRole('table')).toContainText('Rp 2.000.000');
    await expect(dialog.getByText('Hanya berlaku untuk deposit pertama.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    // The dialog must be gone before the next pass, or that pass could read the old dialog and
    // prove nothing about its own opener.
    await expect(dialogOf(page)).toHaveCount(0);
  }
});

test('every promotion picture fills its box whole, in the shape it was drawn in', async ({ page }) => {
  await page.goto('/promotions');
  const pictures = page.getByRole('list').filter({ visible: true }).getByRole('img');
  // The count waits for the list to fill; `all()` below does not wait and would return whatever is
  // there.
  await expect(pictures).toHaveCount(7);
  for (const picture of await pictures.all()) {
    // A picture set to load lazily starts loading only near the viewport.
    await picture.scrollIntoViewIfNeeded();
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const [natural, box] = await Promise.all([picture.evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight), picture.boundingBox()]);
    expect(box!.height).toBeGreaterThan(40);
    // One digit of precision allows a difference below 0.05: a 300 by 100 picture (3.0) passes in
    // a 302 by 100 box (3.02) and fails in a 320 by 100 one (3.2).
    expect(natural).toBeCloseTo(box!.width / box!.height, 1);
  }
});

test('in English the promotions and their detail read in English', async ({ page }) => {
  await storePreferencesBeforeStart(page, { locale: 'en' });
  await page.goto('/promotions');
  await expect(titles(page).first()).toHaveText('Welcome Bonus 50%');
  await item(page, 'Welcome Bonus 50%').getByRole('button', { name: 'Terms' }).click();
  await expect(dialogOf(page).getByText('Valid for the first deposit only.')).toBeVisible();
});

test('operator HTML with a planted script and handler shows its text but runs nothing', async ({ page, operator }) => {
  // Worker index and time keep the title distinct between parallel workers and repeated runs, so
  // `item` finds just one.
  const title = `Planted ${test.info().workerIndex}-${Date.now()}`;
  // The script, the image handler and the link each write to the same `window.__planted`, so one
  // read at the end covers all three.
  await operator.addPromotion({
    title,
    image: '/cdn/365/promotions/planted.png',
    image_first: '/cdn/365/promotions/planted-detail.png',
    short_description: 'Planted',
    content: '<p>Harmless text</p><script>window.__planted = "script"</script><img src="/nowhere.png" onerror="window.__planted = \'handler\'">',
    rules: '<a href="javascript:window.__planted=\'link\'">Rules link</a>',
  });
  await page.goto('/promotions');
  await item(page, title).getByRole('button', { name: 'Detail' }).click();
  const dialog = dialogOf(page);
  await expect(dialog.getByText('Harmless text')).toBeVisible();
  // The link has to be clicked, since a `javascript:` address runs only when followed.
  await dialog.getByText('Rules link').click();
  expect(await page.evaluate(() => (window as { __planted?: string }).__planted)).toBeUndefined();
  // The DOM is searched as well, which catches markup that was kept but did not run.
  await expect(dialog.locator('script, [onerror], [href^="javascript:"]')).toHaveCount(0);
});
