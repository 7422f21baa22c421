/*
 * Checks the home screen: where banner slides lead, how the bonus button and shortcuts change with
 * the session, and that icons are drawn from one sprite. Slide and coupon addresses are read from
 * the page or the API answer and compared with what the in-app browser opened. The icon test works
 * on pixels: it takes a picture of an icon as it is and again with one style changed, and expects
 * a difference if the icon is really painted.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

const slides = (page: Page) => page.getByTestId('home-slide');
const browserOpened = (page: Page) => page.evaluate(() => (window.__device?.browser.opened ?? []).map((entry) => entry.url));

/** What the box of `picture` shows as it is, and with `style` changed on it. */
async function shownWith(page: Page, picture: Locator, style: Record<string, string>): Promise<[Buffer, Buffer]> {
  // The box is measured once and used for both screenshots, so the two buffers cover the same area
  // and can be compared byte by byte.
  const clip = (await picture.boundingBox())!;
  const shown = await page.screenshot({ clip });
  const before = await picture.evaluate((element, changes) => {
    const own = (element as HTMLElement).style as unknown as Record<string, string>;
    // Keeps just the inline values; putting them back lets the stylesheet apply again where
    // nothing was set inline.
    const kept = Object.fromEntries(Object.keys(changes).map((name) => [name, own[name]]));
    Object.assign(own, changes);
    return kept;
  }, style);
  const changed = await page.screenshot({ clip });
  // Restoring the style lets the next call on the same element start from its usual look.
  await picture.evaluate((element, kept) => Object.assign((element as HTMLElement).style, kept), before);
  return [shown, changed];
}

/** Swipes the banner one slide on, as a finger would. */
async function swipeBanner(page: Page) {
  const box = (await page.locator('.home__slides').filter({ visible: true }).boundingBox())!;
  const y = box.y + box.height / 2;
  // On a banner 390 px wide and starting at 0, the finger goes from x = 312 to x = 78, moving left
  // in eight steps so that the page sees a drag and not a jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

test('a promotion slide opens the promotion dialog for its id', async ({ page }) => {
  // Set up before the page opens, and matched on path and id, so that a promotions request without
  // `id=1` does not satisfy it.
  const detail = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/promotions' && new URL(request.url()).searchParams.get('id') === '1');
  await page.goto('/');
  // The first slide links "/promotions/all1".
  await expect(slides(page).first()).toHaveAttribute('href', '/promotions/all1');
  await slides(page).first().click();
  await detail;
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('an outside slide opens its address in the in-app browser', async ({ page }) => {
  await page.goto('/');
  // Covers both shapes of a slide: one that contains the outside link and one that is the link
  // itself.
  const outside = slides(page).filter({ has: page.locator('[href^="https://"]') }).or(slides(page).and(page.locator('[href^="https://"]')));
  await expect(outside).toHaveCount(1);
  const href = (await outside.getAttribute('href'))!;
  // Stops as soon as the outside slide is the active one, and after six swipes at the latest; the
  // check after the loop reports a slide that was not reached.
  for (let swipes = 0; swipes < 6 && !(await outside.evaluate((slide) => slide.classList.contains('swiper-slide-active'))); swipes += 1) {
    await swipeBanner(page);
  }
  await expect(outside).toHaveClass(/swiper-slide-active/);
  await outside.click();
  await expect.poll(() => browserOpened(page)).toEqual([href]);
  // The app itself stays on the home page; the address went to the in-app browser.
  await expect(page).toHaveURL(/\/$/);
});

test('the kelvane button shows the coupon count for a member and opens the coupon page; a guest sees no count', async ({ page }) => {
  await page.goto('/');
  // Matched by a pattern because the count becomes part of the button's text for a member. The
  // locator is looked up afresh on each use, so it still works after sign-in.
  const kelvane = page.getByRole('button', { name: /Bonus Center/ });
  await expect(kelvane).toHaveText('Bonus Center');

  await signInOnLoginPage(page, members.demo01);
  await page.goto('/');
  await expect(kelvane).toHaveText(/^Bonus Center\s*\d+$/);
  const coupon = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/kelvane');
  await kelvane.click();
  const { url } = (await (await coupon).json()) as { url: string };
  await expect.poll(() => browserOpened(page)).toEqual([url]);
});

test('the shortcuts follow the session: Register and Login for a guest, History and Deposit for a member', async ({ page }) => {
  await page.goto('/');
  const main = page.getByRole('main');
  await expect(main.getByRole('link', { name: 'Daftar' })).toBeVisible();
  await expect(main.getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(main.getByText('Bonus deposit harian 10%')).toBeVisible();

  await signInOnLoginPage(page, members.demo02);
  await page.goto('/');
  await expect(main.getByRole('link', { name: 'Histori' })).toHaveAttribute('href', '/user/history');
  await expect(main.getByRole('link', { name: 'Deposit' })).toHaveAttribute('href', '/deposit');
});

test("the shell's and the home screen's icons come in one sprite: each is drawn, and its control keeps its name", async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (request) => {
    // Takes the name in front of the last hyphenated part: `/assets/first-screen-Ab12.svg` gives
    // `first-screen`. The logo is left out, as it is a picture of its own.
    const file = /^\/assets\/(.+)-[\w-]+\.svg$/.exec(new URL(request.url()).pathname);
    if (file && file[1] !== 'logo') pictures.push(file[1]);
  });
  await page.goto('/');
  // Waits until the `#first-screen` element has gone, so it cannot stand in for the icons examined
  // below.
  await expect(page.locator('#first-screen')).toHaveCount(0);

  // The footer's home picture: the brand's shape cut out of its gradient through its own view of the sprite,
  // neither a bare box, nor nothing, nor the whole sprite.
  const home = page.getByRole('contentinfo').getByRole('button', { name: 'Beranda' });
  await expect(home).toBeVisible();
  const shape = home.locator('.brand-icon');
  const mask = await shape.evaluate((element) => getComputedStyle(element).maskImage);
  const [cut, uncut] = await shownWith(page, shape, { maskImage: 'none' });
  const [, hidden] = await shownWith(page, shape, { visibility: 'hidden' });
  // Cuts the fragment off the mask's address: `url("sprite.svg#home")` becomes
  // `url("sprite.svg")`, which masks with the whole file.
  const [, wholeSprite] = await shownWith(page, shape, { maskImage: mask.replace(/#[^")]*/, '') });
  // Being equal to one of the three would mean that the mask has no effect, that nothing is
  // painted, or that the fragment selects nothing of its own.
  for (const other of [uncut, hidden, wholeSprite]) expect(cut.equals(other)).toBe(false);

  // A shortcut's glyph.
  const promo = page.getByRole('main').getByRole('link', { name: 'Promosi' });
  await expect(promo).toBeVisible();
  const [glyph, noGlyph] = await shownWith(page, promo.locator('svg.icon'), { visibility: 'hidden' });
  expect(glyph.equals(noGlyph)).toBe(false);

  // A set, since the same file may be requested more than once; any second icon file would make it
  // differ.
  expect(new Set(pictures)).toEqual(new Set(['first-screen']));
});
