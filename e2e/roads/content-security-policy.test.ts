import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { apiGet, type SiteConfig } from '../support/api.ts';
import { members } from '../support/members.ts';
import type { Platform } from '../support/platform.ts';
import { signInOnLoginPage } from '../support/session.ts';

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

// Every screen of the router's map (core/router.ts); the slugged ones get a real slug in the tests.
const guestScreens = [
  '/',
  '/casino',
  '/sports',
  '/e-sport',
  '/poker',
  '/lotto',
  '/fishing',
  '/promotions',
  '/menu',
  '/referral',
  '/contact',
  '/complaint',
  '/slot',
  '/slot/category/hot',
  '/about-us',
  '/brand/:slug',
  '/legal/:slug',
  '/maintenance',
  '/restricted',
  '/a-page-that-does-not-exist',
];
const guestOnlyScreens = ['/login', '/register', '/forgot-password'];
const memberScreens = [
  '/deposit',
  '/withdraw',
  '/user/history',
  '/user/referral',
  '/user/messages',
  '/user/messages/new',
  '/user/messages/show/1',
  '/user/bonuses',
  '/user/account-details',
  '/user/activity',
];

/** The path with the slug of the first configured page of its section. */
async function withSlug(platform: Platform, path: string): Promise<string> {
  const section = /^\/(brand|legal)\/:slug$/.exec(path)?.[1];
  if (!section) return path;
  const { pages } = await apiGet<SiteConfig>(platform, '/config/id');
  const slug = pages.find((page) => page.section === section)?.url;
  expect(slug, `a ${section} page in the configuration`).toBeTruthy();
  return `/${section}/${slug}`;
}

/** Collects what the policy refused (its violation reports) and what the console said about it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations?.push(`${event.violatedDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  const said: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|refused to/i.test(message.text())) said.push(message.text());
  });
  return async () => [...((await page.evaluate(() => window.__cspViolations)) ?? []), ...said];
}

/** A screen has arrived once the app shows and the network has gone quiet (pictures and data loaded). */
async function settle(page: Page) {
  await expect(page.locator('ion-app')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

for (const screen of [...guestScreens, ...guestOnlyScreens]) {
  test(`a guest's ${screen} loads under the Content-Security-Policy with nothing refused`, async ({ page, platform }) => {
    const refused = await watchPolicy(page);
    await page.goto(await withSlug(platform, screen));
    await settle(page);
    expect(await refused()).toEqual([]);
  });
}

test('every screen of a member loads under the Content-Security-Policy with nothing refused', async ({ page, platform }) => {
  test.setTimeout(90_000);
  const refused = await watchPolicy(page);
  await signInOnLoginPage(page, members.demo01);
  for (const screen of [...guestScreens, ...memberScreens]) {
    const path = await withSlug(platform, screen);
    // Inside the app, as a member gets there: a member path typed at start leads home.
    await page.evaluate((to) => {
      history.pushState(history.state, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
    // The app may settle on a page of its own below the path (/slot shows its first category); a
    // status screen meets a platform that answers and leads home at once.
    const first = path.split('/')[1];
    const status = first === 'maintenance' || first === 'restricted';
    await expect(page).toHaveURL(new RegExp(`//[^/]+/${status ? `(${first})?$` : first}`));
    await settle(page);
    await expect(page.getByRole('contentinfo').getByText(members.demo01.balanceShown)).toBeVisible();
    expect(await refused(), path).toEqual([]);
  }
});

test('the app shell is sent with the policy, and a refused inline script is reported', async ({ page }) => {
  const refused = await watchPolicy(page);
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await settle(page);

  // The watch itself works: a script written into the page is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
  });
  await expect.poll(async () => (await refused()).some((line) => line.startsWith('script-src'))).toBe(true);
});
