import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { describeViolations, seriousViolations } from '../support/axe.ts';
import { channelJoined } from '../support/live.ts';
import { CaptchaReader, captchaEnv, newMemberDetails, registerMember } from '../support/account.ts';
import { members } from '../support/members.ts';
import { appDir } from '../support/paths.ts';
import { storePreferencesBeforeStart } from '../support/preferences.ts';
import type { Operator } from '../support/operator.ts';
import type { Platform } from '../support/platform.ts';

type Locale = 'id' | 'en';
type Session = 'guest' | 'member';

interface RouteEntry {
  path: string;
  name: string;
  guest: boolean;
}

/** Every route of the app's router, read from its source: a new screen is walked without a change here. */
function routerRoutes(): RouteEntry[] {
  const source = readFileSync(join(appDir, 'src', 'core', 'router.ts'), 'utf8');
  const entries = [...source.matchAll(/\{\s*path:\s*'([^']+)',\s*name:\s*'([^']+)'([^\n]*)/g)];
  return entries.map(([, path, name, rest]) => ({ path, name, guest: /guest:\s*true/.test(rest) }));
}

// A real address for each route with parameters; a route left out here fails the walk and asks for one.
const samples: Record<string, Record<Locale, string>> = {
  '/slot/:resource?/:slug?': { id: '/slot/category/hot', en: '/slot/category/hot' },
  '/brand/:slug': { id: '/brand/cara-deposit', en: '/brand/how-to-deposit' },
  '/legal/:slug': { id: '/legal/kebijakan-privasi', en: '/legal/privacy-policy' },
  '/user/messages/show/:id': { id: '/user/messages/show/1', en: '/user/messages/show/1' },
};

function address(route: RouteEntry, locale: Locale): string {
  if (!route.path.includes(':')) return route.path;
  const sample = samples[route.path];
  if (!sample) throw new Error(`Give the accessibility walk a sample address for ${route.path}`);
  return sample[locale];
}

/** Starts the app in `locale`, signed in as `username` when given (a token an earlier sign-in left). */
async function start(page: Page, operator: Operator, locale: Locale, username?: string): Promise<void> {
  const token = username ? await operator.token(username, 3600) : undefined;
  await storePreferencesBeforeStart(page, token ? { locale, token } : { locale });
}

/** Waits until the screen has drawn what it loads: one page shown, no request in flight, no loading overlay. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.overlay-loading')).toHaveCount(0);
}

/**
 * Opens `path` as the member or guest reaches it. A member comes from the home page through the
 * app's own navigation: at a cold start the screens guard runs before the stored session is restored.
 */
async function visit(page: Page, path: string, session: Session, username: string): Promise<void> {
  if (session === 'guest') {
    await page.goto(path);
  } else {
    await page.goto('/');
    await expect(page.getByRole('contentinfo').getByText(username)).toBeVisible();
    await page.evaluate((target) => {
      history.pushState(history.state, '', target);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
  }
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await settled(page);
}

async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const violations = await seriousViolations(page);
  expect(violations.map((violation) => violation.id), `serious or critical accessibility violations on ${what}:\n${describeViolations(violations)}`).toEqual([]);
}

const registration = {
  id: {
    form: 'Daftar', username: 'Username', password: 'Password', again: 'Masukkan ulang Password', name: 'Nama lengkap',
    email: 'Email', phone: 'Telepon', bank: 'Nama Bank', accountName: 'Nama Rekening', accountNumber: 'Nomor Rekening',
  },
  en: {
    form: 'Register', username: 'Username', password: 'Password', again: 'Re-enter Password', name: 'Full name',
    email: 'E-mail', phone: 'Phone', bank: 'Bank name', accountName: 'Account name', accountNumber: 'Account number',
  },
} as const;

const texts = {
  login: { id: 'Masuk', en: 'Login' },
  search: { id: 'cari', en: 'search' },
  searchField: { id: 'Cari game', en: 'Search game' },
  detail: { id: 'Detail', en: 'Terms' },
  depositSettings: { id: 'Pengaturan Deposit', en: 'Deposit Settings' },
} as const;

interface DialogContext {
  platform: Platform;
  operator: Operator;
  member: { username: string; password: string };
  /** Follows the captchas from the first page load on. */
  captchas: CaptchaReader;
}

interface DialogCase {
  name: string;
  session: Session;
  path: string;
  /** Opens the dialog as a person does; answers once it shows. */
  open(page: Page, locale: Locale, context: DialogContext): Promise<void>;
}

const dialogCases: DialogCase[] = [
  {
    name: 'login dialog',
    session: 'guest',
    path: '/',
    async open(page, locale) {
      await page.getByRole('banner').getByRole('button', { name: texts.login[locale] }).click();
    },
  },
  {
    name: 'search with results',
    session: 'guest',
    path: '/slot/category/hot',
    async open(page, locale) {
      await page.getByRole('button', { name: texts.search[locale] }).click();
      await page.getByRole('textbox', { name: texts.searchField[locale] }).fill('lucky');
      await expect(page.getByRole('dialog').getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'promotion',
    session: 'guest',
    path: '/promotions',
    async open(page, locale) {
      await page.getByRole('button', { name: texts.detail[locale] }).first().click();
    },
  },
  {
    name: 'deposit settings',
    session: 'member',
    path: '/deposit',
    async open(page, locale) {
      await page.getByRole('button', { name: texts.depositSettings[locale] }).first().click();
    },
  },
  {
    name: 'deposit offer after registering (an alert)',
    session: 'guest',
    path: '/register',
    async open(page, locale, { captchas }) {
      const label = registration[locale];
      // BCA account numbers have 10 digits, and no two members may share one.
      const member = newMemberDetails({ accountNumber: String(randomInt(1e9, 1e10)) });
      const form = page.getByRole('form', { name: label.form });
      await form.getByLabel(label.username).fill(member.username);
      await form.getByLabel(label.password, { exact: true }).fill(member.password);
      await form.getByLabel(label.again).fill(member.password);
      await form.getByLabel(label.name).fill(member.name);
      await form.getByLabel(label.email).fill(member.email);
      await form.getByLabel(label.phone).fill(member.phone);
      await form.getByLabel(label.bank).selectOption({ label: 'BCA' });
      await form.getByLabel(label.accountName).fill(member.accountName);
      await form.getByLabel(label.accountNumber).fill(member.accountNumber);
      await form.getByRole('textbox', { name: 'Captcha' }).fill(await captchas.answer(1));
      await form.getByRole('button', { name: label.form }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'signed-out notice',
    session: 'member',
    path: '/',
    async open(page, _locale, { platform, operator, member }) {
      await channelJoined(operator, member.username);
      // A sign-in on another phone ends this one's session and raises the notice.
      const response = await fetch(`${platform.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: member.username, password: member.password }),
      });
      expect(response.ok).toBe(true);
    },
  },
];

const locales: Locale[] = ['id', 'en'];

// axe is injected as a script, which the app's own Content-Security-Policy refuses (as it should).
test.use({ platformEnv: captchaEnv, bypassCSP: true });

test.describe.configure({ mode: 'parallel' });

for (const locale of locales) {
  for (const route of routerRoutes()) {
    const sessions: Session[] = route.guest ? ['guest', 'member'] : ['member'];
    for (const session of sessions) {
      test(`${route.path} (${session}, ${locale}) has no serious accessibility violation`, async ({ page, operator }) => {
        const username = members.demo01.username;
        await start(page, operator, locale, session === 'member' ? username : undefined);
        await visit(page, address(route, locale), session, username);
        await expectNoSeriousViolations(page, `${route.path} (${session}, ${locale})`);
      });
    }
  }

  for (const dialog of dialogCases) {
    test(`the ${dialog.name} (${dialog.session}, ${locale}) has no serious accessibility violation`, async ({ page, platform, operator }) => {
      // The signed-out notice ends the member's session: that case signs in a member of its own.
      const member = dialog.session === 'member' ? await registerMember(platform) : { username: '', password: '' };
      const captchas = new CaptchaReader(page, platform);
      await start(page, operator, locale, member.username || undefined);
      await visit(page, dialog.path, dialog.session, member.username);
      await dialog.open(page, locale, { platform, operator, member, captchas });
      await expect(page.getByRole('dialog').or(page.getByRole('alertdialog')).first()).toBeVisible();
      await settled(page);
      await expectNoSeriousViolations(page, `the ${dialog.name} (${dialog.session}, ${locale})`);
    });
  }
}
