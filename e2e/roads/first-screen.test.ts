import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';

/** The home screen as a guest sees it, whoever drew it: texts in reading order and the first slide. */
async function expectHomeScreen(page: Page, texts: { register: string; login: string; promo: string; promoLine: string; footer: string[] }) {
  const banner = page.getByRole('banner');
  const logo = banner.getByRole('img', { name: 'Velmora' });
  await expect(logo).toBeVisible();
  await expect(banner.getByRole('link', { name: texts.register, exact: true })).toBeVisible();
  await expect(page.getByText(texts.promoLine)).toBeVisible();
  await expect(page.getByRole('link', { name: texts.promo, exact: true }).first()).toBeVisible();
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
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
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
  await expectHomeScreen(page, indonesian);
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0))).toBe(0);
  expect((await context.cookies(baseURL)).find((cookie) => cookie.name === 'locale')?.value).toBe('id');
});
