/*
 * Checks how guests and members enter the sports, lotto, poker, coupon and promotion pages, and
 * how they are refused. One application is built before the first test and shared by all of them,
 * and requests are injected into it without a network port. Operator-issued tokens, fetched once
 * for four members, are what get uses to act as one of them. Several tests follow a play URL
 * further: they open its path in the same application and, after a logout, expect it to have
 * expired.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

const brand = { 'qorc-domain-id': '365' };
let built: Built;
/**
 * Filled by beforeAll, keyed by username. A name missing from the list there would send "Bearer
 * undefined", so a new member used in a test has to be added to that list.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  built = await build();
  for (const username of ['demo01', 'demo03', 'demo04', 'banned01']) {
    // The operator route needs no password of the member and also serves banned01, which lets the
    // tests reach the user-banned refusal instead of stopping at 401.
    const answer = await built.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator' }, payload: { username, ttl: 600 } });
    tokens[username] = answer.json().access_token;
  }
});
// Wrapped in a function because built has no value yet when this line is read.
afterAll(() => built.close());

/**
 * Without a member no authorization header is sent at all, which is how the guest cases below are
 * made. Inject uses GET when no method is named.
 */
const get = (url: string, member?: string) =>
  built.app.inject({ url, headers: { ...brand, ...(member ? { authorization: `Bearer ${tokens[member]}` } : {}) } });

/**
 * The path differs from launch to launch, so its shape is matched: two parts of 22 characters
 * joined by a dot. Used with toEqual, it also rules out further fields beside url.
 */
const playUrl = { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/play\/[\w-]{22}\.[\w-]{22}$/) };

describe('sports, e-sport and lotto', () => {
  // The whole list is compared, so order counts too. The maintenance of cmd368 seen here goes with
  // its refusal in the table of launches below.
  test('GET /sport/details: the sports books in order, one under maintenance', async () => {
    expect((await get('/api/sport/details')).json()).toEqual({
      activeProviders: [
        { slug: 'saba', displayed_name: 'SABA Sports', maintenance: false },
        { slug: 'ubo', displayed_name: 'UBO Sports', maintenance: false },
        { slug: 'sbobet', displayed_name: 'SBOBET', maintenance: false },
        { slug: 'cmd368', displayed_name: 'CMD368', maintenance: true },
      ],
    });
  });

  test.each(['/api/sbobet/run?mobile=1', '/api/saba/run?games=esports', '/api/lotto/run'])('%s answers a play URL', async (path) => {
    const answer = await get(path, 'demo01');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(playUrl);
  });

  // A row without a member is a guest, and one without a body has just its status checked. The
  // sbobet path opens for demo01 above and is refused to demo04 here, so that refusal depends on
  // the member. Poker gets the same 404 as an unknown name: it is not launched by this route.
  test.each([
    { path: '/api/cmd368/run?mobile=1', member: 'demo01', status: 403, body: { message: 'banned-sport' } },
    { path: '/api/sbobet/run?mobile=1', member: 'demo04', status: 403, body: { message: 'banned-sport' } },
    { path: '/api/lotto/run', member: 'banned01', status: 403, body: { message: 'user-banned' } },
    { path: '/api/nobody/run?mobile=1', member: 'demo01', status: 404, body: { message: 'not-found' } },
    { path: '/api/poker/run', member: 'demo01', status: 404, body: { message: 'not-found' } },
    { path: '/api/saba/run?games=casino', member: 'demo01', status: 422 },
    { path: '/api/lotto/run', status: 401, body: { message: 'unauthenticated' } },
  ])('$path as $member → $status', async ({ path, member, status, body }) => {
    const answer = await get(path, member);
    expect(answer.statusCode).toBe(status);
    if (body) expect(answer.json()).toEqual(body);
  });

  test('GET /ubo/logout ends the sports sessions: their pages expire, others stay', async () => {
    const sports = (await get('/api/ubo/run?mobile=1', 'demo01')).json().url as string;
    // The control: a session outside sports that must outlive the sports logout.
    const lotto = (await get('/api/lotto/run', 'demo01')).json().url as string;
    const logout = await get('/api/ubo/logout', 'demo01');
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual({});
    // Only the path is used, as the request is injected and the host in the play URL plays no
    // part. The expired page answers 410, not 404.
    expect((await built.app.inject({ url: new URL(sports).pathname })).statusCode).toBe(410);
    expect((await built.app.inject({ url: new URL(lotto).pathname })).statusCode).toBe(200);
    expect((await get('/api/ubo/logout')).statusCode).toBe(401);
  });
});

describe('poker', () => {
  // Six games are listed for guests, and members get the first four of that same list, so the two
  // that are not open stand at its end.
  test('guests see every game, members the open ones; the room is not under maintenance', async () => {
    const all = (await get('/api/poker/games')).json();
    const active = (await get('/api/poker/activeGames', 'demo01')).json();
    expect(all.maintenance).toBe(false);
    expect(all.games.data).toHaveLength(6);
    // The id is left open to any number, while the other fields are fixed.
    expect(all.games.data[0]).toEqual({ id: expect.any(Number), name: "Texas Hold'em", identifier: 'texas-holdem', local_image: '/cdn/common/poker/texas-holdem.png' });
    expect(active).toEqual({ games: { data: all.games.data.slice(0, 4) }, maintenance: false });
    expect((await get('/api/poker/activeGames')).statusCode).toBe(401);
  });

  // The table name at the end of the path is optional: without it the launch succeeds, but an
  // unknown one gives 404. The language is checked as well, so fr gives 422. Omaha opens for
  // demo01 and is refused to demo03, which makes that a rule about the member.
  test.each([
    { path: '/api/poker/1/id', member: 'demo01', status: 200 },
    { path: '/api/poker/1/en/omaha', member: 'demo01', status: 200 },
    { path: '/api/poker/1/en/omaha', member: 'demo03', status: 403, body: { message: 'poker-bonus-not-allowed' } },
    { path: '/api/poker/1/id', member: 'banned01', status: 403, body: { message: 'user-banned' } },
    { path: '/api/poker/1/en/no-such-table', member: 'demo01', status: 404 },
    { path: '/api/poker/1/fr', member: 'demo01', status: 422 },
  ])('$path as $member → $status', async ({ path, member, status, body }) => {
    const answer = await get(path, member);
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json()).toEqual(playUrl);
    if (body) expect(answer.json()).toEqual(body);
  });

  test('GET /poker/logout ends the poker session', async () => {
    const { url } = (await get('/api/poker/1/en/omaha', 'demo01')).json();
    // Opened once before the logout, so that the 410 at the end is known to come from the logout
    // and not from a URL that never worked.
    const page = await built.app.inject({ url: new URL(url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Omaha');
    expect((await get('/api/poker/logout', 'demo01')).json()).toEqual({});
    expect((await built.app.inject({ url: new URL(url).pathname })).statusCode).toBe(410);
  });
});

test('GET /kelvane: the member coupon page shows their coupon count', async () => {
  const answer = await get('/api/kelvane', 'demo01');
  expect(answer.json()).toEqual(playUrl);
  const page = await built.app.inject({ url: new URL(answer.json().url).pathname });
  expect(page.statusCode).toBe(200);
  // The count of 3 belongs to the data demo01 starts with, so a change to that data has to be
  // matched here.
  expect(page.body).toMatch(/Kupon anda: <strong>3<\/strong>/);
  expect((await get('/api/kelvane')).statusCode).toBe(401);
});

describe('promotions', () => {
  // Leaves the language header out altogether when no locale is given, so the default is tested
  // with a request that really names none. The requests carry no token: promotions are open to
  // guests.
  const inLocale = (url: string, locale?: 'id' | 'en') => built.app.inject({ url, headers: { ...brand, ...(locale ? { 'qorc-language': locale } : {}) } });

  // Indonesian, the brand's default, also when the request names no language.
  test.each([
    { locale: undefined, title: 'Bonus Selamat Datang 50%', rule: 'Hanya berlaku untuk deposit pertama.' },
    { locale: 'id' as const, title: 'Bonus Selamat Datang 50%', rule: 'Hanya berlaku untuk deposit pertama.' },
    { locale: 'en' as const, title: 'Welcome Bonus 50%', rule: 'Valid for the first deposit only.' },
  ])('GET /promotions in $locale: entries in order keyed by position, groups in order, texts in the language', async ({ locale, title, rule }) => {
    const { promotions, groups } = (await inLocale('/api/promotions', locale)).json();
    // Names like these keep their order when JSON is parsed, so comparing the keys checks the
    // order of the groups.
    expect(Object.keys(groups)).toEqual(['slot', 'casino', 'sports', 'poker', 'other']);
    const list = Object.values(promotions) as { id: number; button_link: string; is_external: boolean; group_id_array: string[] }[];
    // Keys must run from "0" without gaps: three entries would give "0", "1" and "2".
    expect(Object.keys(promotions)).toEqual(list.map((_, index) => String(index)));
    expect(list[0]).toEqual({
      id: 1,
      title,
      image: expect.any(String),
      short_description: expect.any(String),
      button_link: '/deposit',
      is_external: false,
      group_id_array: ['slot', 'casino'],
    });
    expect(list.some((promotion) => promotion.button_link === '')).toBe(true);
    // Both conditions must hold for the same entry: marked external and linked by a full https
    // address.
    expect(list.some((promotion) => promotion.is_external && promotion.button_link.startsWith('https://'))).toBe(true);
    // "poker" is a group without promotions.
    expect(list.some((promotion) => promotion.group_id_array.includes('poker'))).toBe(false);

    // With an id the answer is a list of one entry, and its fields differ from the overview list:
    // image_first, content and rules instead of image, short_description and the link.
    const detail = (await inLocale('/api/promotions?id=1', locale)).json().promotions;
    expect(detail).toEqual([{ id: 1, title, image_first: expect.any(String), content: expect.stringContaining('<table>'), rules: expect.stringContaining(rule) }]);
    expect((await inLocale('/api/promotions?id=3', locale)).json().promotions[0].rules).toBe('');
  });

  test('a promotion written in one language only answers it in the other too', async () => {
    // The payload carries one set of texts and names no language for them. The added promotion
    // stays in the shared application afterwards.
    const added = await built.app.inject({
      method: 'POST',
      url: '/api/operator/promotions',
      headers: { 'x-operator-password': 'operator' },
      payload: { title: 'Turnamen Slot', image: '/cdn/365/promotions/tournament.png', image_first: '/cdn/365/promotions/tournament-detail.png', short_description: 'Hadiah mingguan', content: '<p>Turnamen</p>' },
    });
    const { id } = added.json();
    for (const locale of ['id', 'en'] as const) {
      expect((await inLocale(`/api/promotions?id=${id}`, locale)).json().promotions[0].title).toBe('Turnamen Slot');
      // The list is checked besides the detail, so the title must be filled in on both ways of
      // reading.
      expect(Object.values((await inLocale('/api/promotions', locale)).json().promotions).map((entry) => (entry as { title: string }).title)).toContain('Turnamen Slot');
    }
  });

  // A well-formed id that matches nothing gives 404, while text or 0 is turned down as invalid
  // with 422.
  test.each([
    { url: '/api/promotions?id=999', status: 404 },
    { url: '/api/promotions?id=abc', status: 422 },
    { url: '/api/promotions?id=0', status: 422 },
  ])('$url → $status', async ({ url, status }) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
