import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import type { Platform } from '../support/platform.ts';

// Each brand is opened by its own host, as its members reach it; Chromium takes both hosts to this machine.
test.use({ loopbackHosts: ['velmora.test', 'norlith.test'] });

const brands = [
  {
    name: 'Velmora',
    host: 'velmora.test',
    domainId: '365',
    locale: 'id',
    login: 'Masuk',
    guestFooter: ['Beranda', 'Daftar', 'Masuk', 'Promosi', 'Menu'],
    guestMenu: ['Beranda', 'Promosi', 'Referral', 'Kontak'],
  },
  {
    name: 'Norlith',
    host: 'norlith.test',
    domainId: '366',
    locale: 'en',
    login: 'Login',
    guestFooter: ['Home', 'Register', 'Login', 'Promo', 'Menu'],
    guestMenu: ['Home', 'Promotions', 'Referral', 'Contact'],
  },
] as const;

type Brand = (typeof brands)[number];

/** The platform's address under the brand's host. */
const addressOf = (platform: Platform, brand: Brand, path = '/') => {
  const url = new URL(path, platform.url);
  url.hostname = brand.host;
  return url.href;
};

/** Every API request the page sends, with the domain id it names. */
function domainIdsSent(page: Page): Set<string | undefined> {
  const seen = new Set<string | undefined>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.add(request.headers()['qorc-domain-id']);
  });
  return seen;
}

for (const brand of brands) {
  test(`${brand.name} at ${brand.host}: its own home, menu and sign-in page for a guest`, async ({ page, platform }) => {
    const domainIds = domainIdsSent(page);
    await page.goto(addressOf(platform, brand));
    await expect(page).toHaveTitle(brand.name);
    await expect(page.locator('html')).toHaveAttribute('lang', brand.locale);
    await expect(page.getByRole('banner').getByRole('img', { name: brand.name })).toBeVisible();
    await expect(page.getByRole('contentinfo').getByRole('button')).toHaveText([...brand.guestFooter]);

    await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
    await expect(page).toHaveURL(addressOf(platform, brand, '/menu'));
    await expect(page.getByRole('navigation', { name: 'Menu', exact: true }).getByRole('link')).toHaveText([...brand.guestMenu]);

    await page.goto(addressOf(platform, brand, '/login'));
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.getByRole('main').getByRole('button', { name: brand.login })).toBeVisible();
    expect([...domainIds]).toEqual([brand.domainId]);
  });
}
