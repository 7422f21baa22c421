/*
 * Checks the maintenance and restricted pages in three situations: the platform starts in the
 * mode, the operator switches it on between two starts, and it is switched off while the page is
 * on show. In the last case the page asks the platform again on a timer, so those tests install a
 * fake clock and move it on instead of waiting. The order matters there: the mode goes on, the
 * refused request is seen, the mode goes off, and then the clock moves.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';

/**
 * The order counts, as the headings are compared with this list one by one.
 */
const restrictedTitles = ['Akses Dilarang', 'Access Forbidden', 'Akses Terhad', 'Hạn chế truy cập', 'ถูกจำกัดการเข้าถึง', '访问限制'];

test.describe('platform started in maintenance', () => {
  // The mode is part of the platform's start, so no operator call is needed and the very first
  // request meets it.
  test.use({ platformEnv: { MAINTENANCE: '1' } });

  test('the maintenance page is the first screen, without header and footer', async ({ page, baseURL }) => {
    await page.goto('/');

    await expect(page).toHaveURL(`${baseURL}/maintenance`);
    await expect(page.getByRole('heading', { name: 'Website sedang dalam perbaikan' })).toBeVisible();
    await expect(page.getByText('Kami sedang melakukan perbaikan')).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('contentinfo')).toHaveCount(0);
  });
});

test.describe('platform started restricted', () => {
  test.use({ platformEnv: { RESTRICTED: '1' } });

  test('the restricted page is the first screen: six notices, Indonesian first, without header and footer', async ({ page, baseURL }) => {
    await page.goto('/');

    await expect(page).toHaveURL(`${baseURL}/restricted`);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(restrictedTitles);
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('contentinfo')).toHaveCount(0);
  });
});

test.describe('modes switched by the operator', () => {
  test('maintenance switched on while running is met at the next start, and off again the app starts normally', async ({ page, operator, baseURL }) => {
    // Sets both flags, so the start does not depend on what the other one was.
    await operator.mode({ maintenance: true, restricted: false });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Website sedang dalam perbaikan' })).toBeVisible();

    await operator.mode({ maintenance: false });
    // A new load is a new start of the app; this test does not rely on the page's own re-check.
    await page.goto('/');
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  });
});

test.describe('modes switched off again while their page is shown', () => {
  const maintenanceHeading = (page: Page) => page.getByRole('heading', { name: 'Website sedang dalam perbaikan' });
  // The status tells a refused answer from an accepted one: 503 for maintenance, 451 for
  // restricted.
  const refusedProbe = (page: Page, status: number) => page.waitForResponse((answer) => answer.url().endsWith('/api/config/id') && answer.status() === status);

  /** Moves the page's clock on by the re-check interval until `url` is reached (the timer is set once the refused try is handled). */
  async function recheckUntil(page: Page, url: string) {
    // Repeats both steps until the address fits. If the first jump comes before the timer is set,
    // nothing fires, the address check gives up after a second and the next jump of 30 seconds
    // sets it off.
    await expect(async () => {
      await page.clock.fastForward(30_000);
      await expect(page).toHaveURL(url, { timeout: 1_000 });
    }).toPass();
  }

  // Runs after a failed test too, so a mode switched on halfway is not left on.
  test.afterEach(async ({ operator }) => {
    await operator.mode({ maintenance: false, restricted: false });
  });

  // One test body serves both modes; the table supplies the status, the address and the heading
  // that differ.
  for (const { mode, status, path, shown } of [
    { mode: 'maintenance', status: 503, path: '/maintenance', shown: maintenanceHeading },
    { mode: 'restricted', status: 451, path: '/restricted', shown: (page: Page) => page.getByRole('heading', { name: 'Access Forbidden' }) },
  ] as const) {
    test(`${mode} met while browsing: once it is off the page leaves by itself to where the member was, and Back does not return to it`, async ({ page, operator, baseURL }) => {
      // The clock is installed before the app loads, so the timers the app sets are under the
      // test's control.
      await page.clock.install();
      await page.goto('/');
      const footer = page.getByRole('contentinfo');
      await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();

      await operator.mode({ [mode]: true });
      // Listening begins before the tap that leads to the mode's page, so the first refused answer
      // is not missed.
      const probed = refusedProbe(page, status);
      await footer.getByRole('button', { name: 'Promosi' }).click();
      await expect(shown(page)).toBeVisible();
      await expect(page).toHaveURL(`${baseURL}${path}`);
      // Switching the mode off before this answer could let the first probe succeed, and the timed
      // re-check would go untested.
      await probed;

      await operator.mode({ [mode]: false });
      // The tap on "Promosi" was what met the mode, so that page, not the home page, is where the
      // member returns.
      await recheckUntil(page, `${baseURL}/promotions`);
      await expect(shown(page)).toHaveCount(0);
      await expect(footer.getByRole('button', { name: 'Promosi' })).toHaveAttribute('aria-current', 'page');
      // The page is there again with what it shows, loaded anew.
      await expect(page.getByRole('list').filter({ visible: true }).getByRole('heading', { level: 2 }).first()).toBeVisible();

      // The history must lead from the promotions straight to the home page; an entry for the
      // mode's page in between would be shown here.
      await page.goBack();
      await expect(page).toHaveURL(`${baseURL}/`);
      await expect(footer.getByRole('button', { name: 'Beranda' })).toHaveAttribute('aria-current', 'page');
    });
  }

  test('an app that started in maintenance opens by itself, with header and footer, once the mode is off', async ({ page, operator, baseURL }) => {
    await operator.mode({ maintenance: true });
    await page.clock.install();
    const probed = refusedProbe(page, 503);
    // Starting on `/promotions` shows that the wanted address is remembered even when the app
    // never got past the mode's page.
    await page.goto('/promotions');
    await expect(maintenanceHeading(page)).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(0);
    await probed;

    await operator.mode({ maintenance: false });
    await recheckUntil(page, `${baseURL}/promotions`);
    // Header and footer were absent at the start, so they have to be added without a reload.
    await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Promosi' })).toHaveAttribute('aria-current', 'page');
  });

  test('a reload of the maintenance page once the mode is off opens the app', async ({ page, operator, baseURL }) => {
    await operator.mode({ maintenance: true });
    await page.goto('/');
    await expect(page).toHaveURL(`${baseURL}/maintenance`);
    await expect(maintenanceHeading(page)).toBeVisible();

    await operator.mode({ maintenance: false });
    // The address is still `/maintenance` at this point, so the app must leave it during its own
    // start; no clock is installed here.
    await page.reload();
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expect(maintenanceHeading(page)).toHaveCount(0);
  });
});
