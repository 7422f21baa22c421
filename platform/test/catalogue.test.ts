/*
 * Runs the catalogue routes of one seeded app in process: configuration, slot and casino lobbies,
 * home slides, content pages and the coupon check. The app is built once before the first test and
 * shared by the whole suite, so the expected slugs, titles and counts are those of the seed.
 * Requests go through a small helper that adds the brand header; the login is sent directly and
 * passes that header itself. Apart from logins the tests only read, so they need no particular
 * order among themselves.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

const brand = { 'qorc-domain-id': '365' };
/**
 * Assigned only when the `beforeAll` hook runs, so it may be read inside hooks and test bodies but
 * not while the tables and describes are being collected.
 */
let built: Built;
beforeAll(async () => {
  built = await build();
});
// Returning the promise makes the runner wait until the app is closed, its connection destroyed
// and the temporary database dropped, in that order.
afterAll(() => built.close());

/**
 * The caller's headers are spread last, so a test could replace the brand header as well as add a
 * language or a token.
 */
const get = (url: string, headers: Record<string, string> = {}) => built.app.inject({ url, headers: { ...brand, ...headers } });

describe('GET /config/:locale', () => {
  test.each([
    { locale: 'id', legal: ['kebijakan-privasi', 'syarat-ketentuan', 'id-responsible-gaming'], about: 'Tentang Kami' },
    { locale: 'en', legal: ['privacy-policy', 'terms-and-conditions', 'responsible-gaming'], about: 'About Us' },
  ])('$locale: every field, with the pages and notices of the locale', async ({ locale, legal, about }) => {
    const answer = await get(`/api/config/${locale}`);
    expect(answer.statusCode).toBe(200);
    const config = answer.json();
    // Comparing the key list as an array pins the order too: a field that is added, dropped or
    // moved fails here.
    expect(Object.keys(config)).toEqual(['meta', 'pages', 'social', 'menu_order', 'activeBanks', 'kelvane', 'app', 'methods', 'payment_type', 'notifications']);
    expect(config.meta.name).toBe('Velmora');
    // Only the legal section is compared, in its order, so pages of other sections can change
    // without touching this check.
    expect(config.pages.filter((page: { section: string }) => page.section === 'legal').map((page: { url: string }) => page.url)).toEqual(legal);
    // The slug stays `about-us` in both locales; the title alone is translated.
    expect(config.pages).toContainEqual({ url: 'about-us', title: about, section: 'brand' });
    expect(config.social).toMatchObject({ livechat: '12345678/2', promo_line_id: expect.any(String), promo_line_en: expect.any(String) });
    expect(config.menu_order.map((entry: { slug: string }) => entry.slug)).toEqual(['slot', 'casino', 'sports', 'poker', 'lotto', 'e-sport', 'fishing']);
    expect(config.methods).toEqual(['bank_transfer', '', 'e-money', 'cellular_balance', 'qris', 'virtual_account']);
    expect(config.app).toEqual({ web_domain: expect.any(String), current_version: '1.0.5' });
    expect(config.kelvane).toBe(true);
    expect(config.payment_type).toBe('manual');
  });

  test('texts follow the locale of the path', async () => {
    // The second request contradicts itself on purpose: path `en`, header `id`. Getting the
    // Register text back shows that the path wins; if the header did, the text would match Daftar
    // instead.
    const [id, en] = await Promise.all([get('/api/config/id'), get('/api/config/en', { 'qorc-language': 'id' })]);
    expect(id.json().notifications.notification_before_login).toMatch(/Daftar/);
    expect(en.json().notifications.notification_before_login).toMatch(/Register/);
  });

  test('a payment code listed in two bank groups is sent in both', async () => {
    const banks: Record<string, { payment_code: string }[]> = (await get('/api/config/id')).json().activeBanks;
    // `activeBanks` maps a group name to its list. A group is kept once when its list holds the
    // code, however often the code appears in it.
    const groups = Object.entries(banks).filter(([, list]) => list.some((bank) => bank.payment_code === 'Mandiri'));
    // The groups come in the order of the JSON keys, so `bank` has to be sent before `emoney`.
    expect(groups.map(([group]) => group)).toEqual(['bank', 'emoney']);
  });

  // Locales match exactly: `ID` differs from the accepted `id` only in case, and `id-ID` is not
  // cut down to its language.
  test.each(['fr', 'ID', 'id-ID'])('unknown locale %s → 404', async (locale) => {
    const answer = await get(`/api/config/${locale}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'not-found' });
  });
});

describe('catalogue', () => {
  test('GET /slot/details: categories and providers that exercise the lobby rules', async () => {
    const { categories, providers } = (await get('/api/slot/details')).json();
    // Position matters here: `hot` must lead the list with exactly these fields, while the next
    // check accepts its slugs anywhere among others.
    expect(categories[0]).toEqual({ slug: 'hot', name: 'Hot', flag: 'none', maintenance: false });
    expect(categories.map((category: { slug: string }) => category.slug)).toEqual(expect.arrayContaining(['new', 'slot-mania']));
    expect(providers.length).toBeGreaterThanOrEqual(15);
    const bySlug = new Map(providers.map((provider: { slug: string }) => [provider.slug, provider]));
    expect(bySlug.get('qorslot')).toMatchObject({ name: 'QORSlot', displayed_name: 'QOR Slot' });
    expect(bySlug.get('yggdrasil')).toMatchObject({ maintenance: true });
    // The optional fields are left out altogether when a provider has none; sending them as null
    // would fail these two checks.
    expect(bySlug.get('habanero')).not.toHaveProperty('displayed_name');
    expect(bySlug.get('booming')).not.toHaveProperty('flag');
    // The set reduces the providers to their distinct flags. It works both ways: each of the three
    // flags must occur, no fourth may, and `undefined` stands for providers without the field,
    // such as `booming`.
    expect(new Set(providers.map((provider: { flag?: string }) => provider.flag))).toEqual(new Set(['promo', 'new', 'none', undefined]));
  });

  test('GET /casino/details: providers with their lobby games', async () => {
    const { categories, providers } = (await get('/api/casino/details')).json();
    expect(categories.length).toBeGreaterThan(0);
    for (const provider of providers) {
      expect(provider).toMatchObject({ id: expect.any(Number), slug: expect.any(String), name: expect.any(String), maintenance: expect.any(Boolean) });
      // `toEqual` allows exactly these three keys, so a lobby game must carry a flag, with `none`
      // written out, whereas a slot provider may omit it.
      expect(provider.lobby).toEqual({ api_main_provider: expect.any(String), identifier: expect.any(String), flag: expect.stringMatching(/^(special|promo|new|none)$/) });
    }
    // Returns the slugs of all matches rather than the first, so comparing with a list of one
    // proves both that the provider is there and that no second one qualifies.
    const find = (test: (provider: { slug: string; maintenance: boolean; lobby: { api_main_provider: string; flag: string } }) => boolean) =>
      providers.filter(test).map((provider: { slug: string }) => provider.slug);
    expect(find((p) => p.lobby.flag === 'special')).toEqual(['qorlive']);
    expect(find((p) => p.lobby.api_main_provider === 'playtech')).toEqual(['playtech']);
    // Matching on a part of the slug would also catch a variant of the name listed as a second
    // provider.
    expect(find((p) => p.slug.includes('pragmatic'))).toEqual(['pragmaticplay']);
    expect(find((p) => p.maintenance)).toEqual(['og']);
  });

  test('GET /home: slides with an app path, a promotion path and an outside address', async () => {
    const { sliders } = (await get('/api/home')).json();
    // The whole slide is compared, so it has these three fields only, and `is_external` is the
    // number 0 or 1, not a boolean. The two checks below leave the image open.
    expect(sliders).toContainEqual({ image: expect.stringMatching(/^\/cdn\/365\//), url: '/slot/category/new', is_external: 0 });
    expect(sliders).toContainEqual(expect.objectContaining({ url: '/promotions/all1', is_external: 0 }));
    expect(sliders).toContainEqual(expect.objectContaining({ url: expect.stringMatching(/^https:\/\//), is_external: 1 }));
  });
});

describe('GET /page/:slug', () => {
  test.each([
    { slug: 'kebijakan-privasi', language: 'id', url: 'kebijakan-privasi', title: 'Kebijakan Privasi' },
    { slug: 'privacy-policy', language: 'en', url: 'privacy-policy', title: 'Privacy Policy' },
    { slug: 'about-us', language: 'id', url: 'about-us', title: 'Tentang Kami' },
    { slug: 'about-us', language: 'en', url: 'about-us', title: 'About Us' },
    // A slug of the other language answers its counterpart, so a page reads in the member's language.
    { slug: 'privacy-policy', language: 'id', url: 'kebijakan-privasi', title: 'Kebijakan Privasi' },
    { slug: 'syarat-ketentuan', language: 'en', url: 'terms-and-conditions', title: 'Terms and Conditions' },
    { slug: 'faq', language: 'id', url: 'tanya-jawab', title: 'Tanya Jawab' },
  ])('$slug in $language → $url, $title', async ({ slug, language, url, title }) => {
    const answer = await get(`/api/page/${slug}`, { 'qorc-language': language });
    expect(answer.statusCode).toBe(200);
    // The `url` in the answer is the slug of the page actually served, which can differ from the
    // one requested: `faq` read in `id` answers `tanya-jawab`.
    expect(answer.json()).toEqual({ content: { url, title, content: expect.stringContaining('<h2>') } });
  });

  test('a legal body carries headings, lists and links', async () => {
    // The outer `content` is the page object, the inner one its HTML string.
    const { content } = (await get('/api/page/privacy-policy', { 'qorc-language': 'en' })).json().content;
    // `[\s\S]*` also crosses line breaks, which a plain dot would not. The pattern fixes the order
    // too: heading, bulleted list, numbered list, then the link.
    expect(content).toMatch(/<h3>[\s\S]*<ul>[\s\S]*<ol>[\s\S]*<a href="\/contact">/);
  });

  // An absent slug, a known one in the wrong case, an encoded slash that decodes to `../config`,
  // and a leading hyphen all get the same answer.
  test.each(['no-such-page', 'Privacy-Policy', '..%2Fconfig', '-x'])('%s → 404 not-found', async (slug) => {
    const answer = await get(`/api/page/${slug}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'not-found' });
  });
});

describe('GET /kelvane/check', () => {
  test('a guest is refused', async () => {
    const answer = await get('/api/kelvane/check');
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'unauthenticated' });
  });

  // The second member covers zero: having no coupons is a normal 200 with `coupons: 0`, not an
  // error or a missing field.
  test.each([
    { username: 'demo01', coupons: 3 },
    { username: 'demo02', coupons: 0 },
  ])('$username holds $coupons coupons', async ({ username, coupons }) => {
    // The username travels in the `email` field of the login. The token it returns is what
    // separates this request from the guest's above, which gets 401.
    const login = await built.app.inject({ method: 'POST', url: '/api/auth/login', headers: brand, payload: { email: username, password: 'Velmora123' } });
    const answer = await get('/api/kelvane/check', { authorization: `Bearer ${login.json().access_token}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ coupons });
  });
});
