/*
 * Opens one platform under two host names and checks that each brand keeps to its own name,
 * language, menus, balance, bank accounts and members. The brands table supplies the expected
 * values and the loops turn each entry into tests, with addressOf building the addresses and
 * signInAt doing the sign-in. Beyond what the page shows, the tests also watch the headers of API
 * requests and the content of an answer. The last test leaves the member site and switches brand
 * in the operator console.
 */
import type { Page } from '@playwright/test';
import { consoleViewport, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';
import { shownPage } from '../support/member-area.ts';
import type { Platform } from '../support/platform.ts';

// Each brand is opened by its own host, as its members reach it; Chromium takes both hosts to this machine.
test.use({ loopbackHosts: ['velmora.test', 'norlith.test'] });

/**
 * The name in other is what must not appear on the brand's pages. Balances follow the locale: dots
 * between thousands for id, as in 2.500.001, and commas for en, as in 750,000. Because of as const
 * the lists are readonly, so they are copied before being handed to an assertion.
 */
const brands = [
  {
    name: 'Velmora',
    other: 'Norlith',
    host: 'velmora.test',
    domainId: '365',
    locale: 'id',
    login: 'Masuk',
    guestFooter: ['Beranda', 'Daftar', 'Masuk', 'Promosi', 'Menu'],
    guestMenu: ['Beranda', 'Promosi', 'Referral', 'Kontak'],
    selectBank: 'Pilih Bank',
    balance: 'IDR 2.500.001',
  },
  {
    name: 'Norlith',
    other: 'Velmora',
    host: 'norlith.test',
    domainId: '366',
    locale: 'en',
    login: 'Login',
    guestFooter: ['Home', 'Register', 'Login', 'Promo', 'Menu'],
    guestMenu: ['Home', 'Promotions', 'Referral', 'Contact'],
    selectBank: 'Select bank',
    balance: 'IDR 750,000',
  },
] as const;

type Brand = (typeof brands)[number];

/** The platform's address under the brand's host. */
const addressOf = (platform: Platform, brand: Brand, path = '/') => {
  // Only the host name is replaced, so the platform's port survives: port 4000 with path /login
  // stays port 4000 and /login under norlith.test.
  const url = new URL(path, platform.url);
  url.hostname = brand.host;
  return url.href;
};

/** Every API request the page sends, with the domain id it names. */
function domainIdsSent(page: Page): Set<string | undefined> {
  // The set is returned at once and fills while the page works, so this must be called before the
  // first navigation and read at the end. A request without the header adds undefined, which then
  // fails the comparison.
  const seen = new Set<string | undefined>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.add(request.headers()['qorc-domain-id']);
  });
  return seen;
}

/** demo01 (each brand has its own) signs in on the brand's login page and is taken home. */
async function signInAt(page: Page, platform: Platform, brand: Brand) {
  await page.goto(addressOf(platform, brand, '/login'));
  await page.getByLabel('Username').fill('demo01');
  await page.getByLabel('Password', { exact: true }).fill('Velmora123');
  // A guest's footer has a button with the same name, so the search is limited to the main part.
  await page.getByRole('main').getByRole('button', { name: brand.login }).click();
  // Arriving home shows that the sign-in went through, so callers can go straight on to member
  // pages.
  await expect(page).toHaveURL(addressOf(platform, brand));
}

for (const brand of brands) {
  test(`${brand.name} at ${brand.host}: its own home, menu and sign-in page for a guest`, async ({ page, platform }) => {
    const domainIds = domainIdsSent(page);
    await page.goto(addressOf(platform, brand));
    await expect(page).toHaveTitle(brand.name);
    await expect(page.locator('html')).toHaveAttribute('lang', brand.locale);
    await expect(page.getByRole('banner').getByRole('img', { name: brand.name })).toBeVisible();
    // Given a list, the assertion checks number and order as well: five buttons, in this sequence.
    await expect(page.getByRole('contentinfo').getByRole('button')).toHaveText([...brand.guestFooter]);
    await expect(page.getByRole('main').getByRole('link').first()).toBeVisible();
    await expect(page.locator('body')).not.toContainText(brand.other);

    await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
    await expect(page).toHaveURL(addressOf(platform, brand, '/menu'));
    await expect(page.getByRole('navigation', { name: 'Menu', exact: true }).getByRole('link')).toHaveText([...brand.guestMenu]);

    await page.goto(addressOf(platform, brand, '/login'));
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.getByRole('main').getByRole('button', { name: brand.login })).toBeVisible();
    // One id must cover the home, menu and sign-in pages alike. A single request naming another
    // brand, or none, would add a second entry.
    expect([...domainIds]).toEqual([brand.domainId]);
  });

  test(`demo01 signs in at ${brand.host} and sees ${brand.name}'s balance`, async ({ page, platform }) => {
    await signInAt(page, platform, brand);
    await expect(page.getByRole('contentinfo').getByText(brand.balance)).toBeVisible();
  });
}

for (const brand of brands) {
  test(`the deposit page at ${brand.host} offers ${brand.name}'s bank accounts, under its own name`, async ({ page, platform }) => {
    await signInAt(page, platform, brand);
    // Listening starts before the click that loads the page, otherwise the answer could arrive
    // unseen.
    const listed = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/deposit/banks');
    await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
    await expect(page).toHaveURL(addressOf(platform, brand, '/deposit'));
    // A first bank on show proves the list has loaded; on an empty page the check for the other
    // brand's name would pass without meaning anything.
    await expect(shownPage(page).getByRole('radiogroup', { name: brand.selectBank }).getByRole('radio').first()).toBeVisible();
    await expect(shownPage(page).getByText(brand.other)).toHaveCount(0);
    // The accounts a bill will name are the brand's own.
    const { banks } = (await (await listed).json()) as { banks: { bank_accname: string }[] };
    expect(banks.map((bank) => bank.bank_accname)).toContain(`PT ${brand.name} Nusantara`);
    // The whole answer is searched as text, so the other brand's name is caught in fields that the
    // page never displays.
    expect(JSON.stringify(banks)).not.toContain(brand.other);
  });
}

test("Norlith's first start is in English and shows its running text", async ({ page, platform }) => {
  const norlith = brands[1];
  const languages = new Set<string | undefined>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) languages.add(request.headers()['qorc-language']);
  });
  await page.goto(addressOf(platform, norlith));
  await expect(page.getByRole('banner').getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('Welcome to Norlith: new games every week.')).toBeVisible();
  // The set keeps the earliest requests too, so a start that began in another language and then
  // switched would leave two entries and fail.
  expect([...languages]).toEqual(['en']);
});

test.describe('the console', () => {
  // Applies inside this block only; the member site tests above keep their own viewport.
  test.use(consoleViewport);

  test("the brand switch shows Norlith's members only", async ({ page, platform }) => {
    await signInToConsole(page, platform.operatorPassword);
    await expect(page.getByRole('banner').getByText('Velmora operator console')).toBeVisible();
    await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Members' }).click();
    await page.getByLabel('Brand').selectOption({ label: 'Norlith' });
    // The test picks the brand in the list and then presses this button to carry out the switch.
    await page.getByRole('button', { name: 'Switch brand' }).click();
    // Waiting for the new banner keeps the search below from running while Velmora is still
    // selected.
    await expect(page.getByRole('banner').getByText('Norlith operator console')).toBeVisible();
    await expect(page).toHaveTitle('Members · Norlith operator console');

    await page.getByRole('searchbox', { name: 'User name or e-mail' }).fill('demo');
    await page.getByRole('button', { name: 'Find' }).click();
    const found = page.getByRole('table', { name: 'Members matching “demo”' });
    // Both brands have a demo01, so the user names alone cannot tell them apart. The e-mail
    // domains in the next two checks settle whose members these are.
    await expect(found.getByRole('link')).toHaveText(['demo01', 'demo02']);
    await expect(found).toContainText('demo01@norlith.test');
    await expect(found).not.toContainText('@velmora.test');
  });
});
