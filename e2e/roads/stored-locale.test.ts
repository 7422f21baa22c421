/*
 * Starts the app once with a stored English locale and once with none, which must give Indonesian.
 * Each case compares the header and footer texts, then checks that the configuration was requested
 * for that language and that the recorded requests name it in their language header.
 */
import { test, expect } from '../support/fixtures.ts';
import { storePreferencesBeforeStart } from '../support/preferences.ts';

const cases = [
  { stored: 'en', language: 'en', register: 'Register', login: 'Login', footer: ['Home', 'Register', 'Login', 'Promo', 'Menu'] },
  { stored: undefined, language: 'id', register: 'Daftar', login: 'Masuk', footer: ['Beranda', 'Daftar', 'Masuk', 'Promosi', 'Menu'] },
] as const;

for (const { stored, language, register, login, footer } of cases) {
  test(`${stored ? `a stored locale "${stored}"` : 'no stored locale'} starts in "${language}", texts and requests alike`, async ({ page, apiRequests }) => {
    // Has to happen before the page opens, since the locale is read at the start.
    if (stored) await storePreferencesBeforeStart(page, { locale: stored });
    await page.goto('/');

    const banner = page.getByRole('banner');
    await expect(banner.getByRole('link', { name: register, exact: true })).toBeVisible();
    await expect(banner.getByRole('button', { name: login, exact: true })).toBeVisible();
    await expect(page.getByRole('contentinfo').getByRole('button')).toHaveText([...footer]);

    const sent = await apiRequests.all();
    expect(sent.map((request) => `${request.method} ${request.path}`)).toContain(`GET /api/config/${language}`);
    // With the configuration request alone, the header check below would say little, so at least
    // one more request is required.
    expect(sent.length).toBeGreaterThan(1);
    // A request without the header counts as wrong too, because a missing value differs from the
    // expected language.
    const otherLanguage = sent.filter((request) => request.headers['qorc-language'] !== language);
    expect(otherLanguage.map((request) => `${request.method} ${request.path}: ${request.headers['qorc-language']}`)).toEqual([]);
  });
}
