import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

const slides = (page: Page) => page.getByTestId('home-slide');
const browserOpened = (page: Page) => page.evaluate(() => (window.__device?.browser.opened ?? []).map((entry) => entry.url));

/** Swipes the banner one slide on, as a finger would. */
async function swipeBanner(page: Page) {
  const box = (await page.locator('.home__slides').filter({ visible: true }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

test('a promotion slide opens the promotion dialog for its id', async ({ page }) => {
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
  const outside = slides(page).filter({ has: page.locator('[href^="https://"]') }).or(slides(page).and(page.locator('[href^="https://"]')));
  await expect(outside).toHaveCount(1);
  const href = (await outside.getAttribute('href'))!;
  for (let swipes = 0; swipes < 6 && !(await outside.evaluate((slide) => slide.classList.contains('swiper-slide-active'))); swipes += 1) {
    await swipeBanner(page);
  }
  await expect(outside).toHaveClass(/swiper-slide-active/);
  await outside.click();
  await expect.poll(() => browserOpened(page)).toEqual([href]);
  await expect(page).toHaveURL(/\/$/);
});

test('the kelvane button shows the coupon count for a member and opens the coupon page; a guest sees no count', async ({ page }) => {
  await page.goto('/');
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
