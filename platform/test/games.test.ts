/*
 * Checks the game catalogue and the launch paths over HTTP against the seeded data: paging,
 * filters, name search, and who may start which game. One app is built for the suites, and
 * operator-issued tokens for a few seeded members are collected once, then looked up by user name
 * on each request. Expected names, sizes and orders come from the seed, so a change there shows up
 * here. The last test leaves HTTP aside and pages through a large seeded category in a database of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDatabase } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { pageGames } from '../src/domain/games/games.ts';
import { systemClock } from '../src/domain/common/clock.ts';
import { seedWhenEmpty } from '../src/seed/index.ts';
import { build, type Built } from './build.ts';
import { freshDatabase } from './database.ts';

const brand = { 'qorc-domain-id': '365' };
let built: Built;
/**
 * Filled in beforeAll and read by get(), so a token exists just inside tests and not while the
 * test tables are being put together.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  built = await build();
  for (const username of ['demo01', 'demo02', 'demo03', 'demo04', 'banned01']) {
    // The operator API issues the tokens, so the tests need neither passwords nor the rate-limited
    // sign-in. They last 600 seconds, which has to cover the whole run.
    const answer = await built.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator' }, payload: { username, ttl: 600 } });
    tokens[username] = answer.json().access_token;
  }
});
afterAll(() => built.close());

/**
 * Without a member the request goes out as a guest's. A name missing from the list in beforeAll
 * would send the token "undefined", so new members must be added there.
 */
const get = (url: string, member?: string) =>
  built.app.inject({ url, headers: { ...brand, ...(member ? { authorization: `Bearer ${tokens[member]}` } : {}) } });

/**
 * The optional fields are left out of the JSON when there is no value, not sent as null; the tests
 * rely on this when they ask whether the key is present.
 */
interface GameRecord {
  id: number;
  name: string;
  identifier: string;
  api_main_provider: string;
  provider: { slug: string; name: string; displayed_name?: string };
  flag: string[];
  maintenance: boolean;
  status: boolean;
  thumbnail?: string;
}

/** Follows next_page_url as the client does: the text after "&page=". */
async function allPages(query: string): Promise<{ pages: GameRecord[][]; urls: (string | null)[] }> {
  // Both arrays grow by one entry per request, so urls[i] is the link that page i carried.
  const pages: GameRecord[][] = [];
  const urls: (string | null)[] = [];
  let page: string | null = '1';
  while (page !== null) {
    // The query goes into the address as given, so callers have to encode it first.
    const answer = await get(`/api/slot?${query}&page=${page}`);
    expect(answer.statusCode).toBe(200);
    const { games } = answer.json();
    pages.push(games.data);
    urls.push(games.next_page_url);
    // For a link ending in category=hot&page=2 this yields '2'. A null link ends the loop, and its
    // page has been stored by then.
    page = games.next_page_url === null ? null : games.next_page_url.split('&page=')[1];
  }
  return { pages, urls };
}

describe('GET /slot', () => {
  // A page holds at most 20 games: 70 come as three full pages and one of 10. The 40 of slot-mania
  // end exactly on a full page, which must not be followed by an empty third one.
  test.each([
    { query: 'category=hot', sizes: [20, 20, 20, 10] },
    { query: 'category=slot-mania', sizes: [20, 20] },
    { query: 'category=jackpot', sizes: [9] },
    { query: 'provider=pgsoft', sizes: [11] },
  ])('$query pages as $sizes, each game once', async ({ query, sizes }) => {
    const { pages, urls } = await allPages(query);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    const ids = pages.flat().map((game) => game.id);
    // A game that appeared on two pages would make the set smaller than the list, as happens when
    // the order is not stable between requests.
    expect(new Set(ids).size).toBe(ids.length);
    expect(urls.at(-1)).toBeNull();
    // The last link is null and is left out. The first page, at index 0, points to page 2, hence
    // index + 2.
    urls.slice(0, -1).forEach((url, index) => expect(url).toBe(`http://127.0.0.1:8080/api/slot?${query}&page=${index + 2}`));
  });

  test('a provider page lists only that provider; a category keeps its own order', async () => {
    const { pages } = await allPages('provider=pgsoft');
    // Comparing sets also fails on an empty result, which a check of every game would let through.
    expect(new Set(pages.flat().map((game) => game.provider.slug))).toEqual(new Set(['pgsoft']));
    const first = (await get('/api/slot?category=hot')).json().games.data as GameRecord[];
    expect(first[0].name).toBe('Golden Fortune');
  });

  test('game records carry every field, with thumbnails, flags, maintenance and switched-off games among them', async () => {
    const { pages } = await allPages('category=hot');
    const games = pages.flat();
    for (const game of games) {
      expect(game).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        identifier: expect.any(String),
        api_main_provider: expect.any(String),
        provider: { slug: expect.any(String), name: expect.any(String) },
        flag: expect.any(Array),
        maintenance: expect.any(Boolean),
        status: expect.any(Boolean),
      });
    }
    // The key itself must be missing for some games, so that the client's case without a picture
    // is covered.
    expect(games.some((game) => !('thumbnail' in game))).toBe(true);
    expect(games.find((game) => 'thumbnail' in game)?.thumbnail).toMatch(/^\/cdn\/common\/games\//);
    expect(games.some((game) => game.maintenance)).toBe(true);
    expect(games.some((game) => !game.status)).toBe(true);
    // 'none' is a flag value of its own and not the same as an empty list, which the next check
    // looks for separately.
    expect(new Set(games.flatMap((game) => game.flag))).toEqual(new Set(['promo', 'new', 'special', 'none']));
    expect(games.some((game) => game.flag.length === 0)).toBe(true);
    // Keeps one provider record per slug, the last one met.
    const bySlug = new Map(games.map((game) => [game.provider.slug, game.provider]));
    expect(bySlug.get('qorslot')).toEqual({ slug: 'qorslot', name: 'QORSlot', displayed_name: 'QOR Slot' });
    // A provider without a separate display name has no such key at all.
    expect(bySlug.get('habanero')).toEqual({ slug: 'habanero', name: 'Habanero' });
    // A provider under maintenance takes its games with it.
    expect(games.filter((game) => game.provider.slug === 'yggdrasil').every((game) => game.maintenance)).toBe(true);
  });

  // %, _ and the backslash have a special meaning in SQL LIKE patterns. Taken as a wildcard, %
  // would match every game instead of just '100% Hot Fruits', and _ any name with at least one
  // character.
  test.each([
    { keyword: 'GEMS', expected: (name: string) => name.toLowerCase().includes('gems') },
    { keyword: 'gems & gold', expected: (name: string) => name === 'Gems & Gold' },
    { keyword: '&', expected: (name: string) => name === 'Gems & Gold' },
    { keyword: '%', expected: (name: string) => name === '100% Hot Fruits' },
    { keyword: '_', expected: (name: string) => name === 'Lucky_7 Deluxe' },
    { keyword: '\\', expected: () => false },
    { keyword: 'zzz', expected: () => false },
  ])('name search "$keyword" matches the plain text, whatever the case', async ({ keyword, expected }) => {
    const { pages } = await allPages(`name=${encodeURIComponent(keyword)}`);
    const names = pages.flat().map((game) => game.name);
    // This also holds for an empty list, so the check after it makes sure that keywords which
    // should match do find something.
    expect(names.every(expected)).toBe(true);
    if (keyword === 'zzz' || keyword === '\\') expect(names).toEqual([]);
    else expect(names.length).toBeGreaterThan(0);
  });

  test('a name search keeps its keyword encoded in next_page_url', async () => {
    // The keyword decodes to "a &". Were the & not kept encoded, it would end the parameter and
    // the search would run for "a " instead.
    const answer = (await get('/api/slot?name=a%20%26&page=1')).json();
    expect(answer.games).toEqual({ data: [], next_page_url: null });
    const golden = (await get('/api/slot?name=o&page=1')).json();
    expect(golden.games.next_page_url).toBe('http://127.0.0.1:8080/api/slot?name=o&page=2');
  });

  // 404 is for a well-formed question about something that is not there; evolution runs casino
  // games but has no slots. 422 is for a question that makes no sense: no filter, two filters at
  // once, a page that is zero or not a number, or an empty name.
  test.each([
    { url: '/api/slot?category=no-such&page=1', status: 404 },
    { url: '/api/slot?provider=evolution&page=1', status: 404 },
    { url: '/api/slot?page=1', status: 422 },
    { url: '/api/slot?category=hot&provider=pgsoft', status: 422 },
    { url: '/api/slot?category=hot&page=0', status: 422 },
    { url: '/api/slot?category=hot&page=x', status: 422 },
    { url: '/api/slot?name=&page=1', status: 422 },
  ])('$url → $status', async ({ url, status }) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  test('past the last page: an empty page without a next one', async () => {
    // The jackpot category has 9 games on one page, so page 5 lies well past the end and is still
    // no error.
    expect((await get('/api/slot?category=jackpot&page=5')).json()).toEqual({ games: { data: [], next_page_url: null } });
  });
});

test('GET /slot/fishing: the whole fishing list, not paged', async () => {
  const { games } = (await get('/api/slot/fishing')).json();
  expect(games.map((game: GameRecord) => game.name)).toEqual(['Ocean King', 'Fishing War', 'Shark Hunter', 'Golden Reef', 'Deep Sea Catch', 'Mermaid Treasure']);
  // Golden Reef stays in the list while under maintenance; a game is marked, not hidden.
  expect(games[3].maintenance).toBe(true);
  expect(games[4]).not.toHaveProperty('thumbnail');
});

describe('launch paths', () => {
  // Takes the first hot game that passes the test, so no identifier is fixed here. The cast hides
  // a missing match, which would then show up as an error on reading its fields. The parameter
  // shadows the imported test function.
  const slotGame = async (test: (game: GameRecord) => boolean) => (await allPages('category=hot')).pages.flat().find(test) as GameRecord;
  // The two switches are independent, and a launch needs both to be right.
  const playable = (game: GameRecord) => game.status && !game.maintenance;

  test('a slot, a fishing and a casino launch answer a play URL on the platform', async () => {
    const slot = await slotGame(playable);
    const fishing = (await get('/api/slot/fishing')).json().games[0] as GameRecord;
    // Fishing games are launched through the slot path; casino lobbies have a path of their own
    // without the extra segment.
    for (const path of [
      `/api/slot/${slot.api_main_provider}/${slot.identifier}/0/1?lang=id`,
      `/api/slot/${fishing.api_main_provider}/${fishing.identifier}/0/1?lang=en`,
      '/api/casino/evolution/evo-lobby/1?lang=id',
      '/api/casino/playtech/pt-live-lobby/1?lang=en',
    ]) {
      const answer = await get(path, 'demo01');
      expect(answer.statusCode, path).toBe(200);
      // The whole address is matched from start to end: the default base, then two parts of 22
      // URL-friendly characters joined by a dot.
      expect(answer.json()).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/play\/[\w-]{22}\.[\w-]{22}$/) });
    }
  });

  test('PUBLIC_URL, when set, is the address of the play page', async () => {
    const other = await build({ publicUrl: 'https://games.velmora.test/' });
    try {
      // The token is issued by the same app that has to accept it, instead of reusing one from the
      // shared app.
      const token = (await other.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator' }, payload: { username: 'demo01', ttl: 60 } })).json().access_token;
      const answer = await other.app.inject({ url: '/api/casino/evolution/evo-lobby/1?lang=id', headers: { ...brand, authorization: `Bearer ${token}` } });
      expect(answer.json().url).toMatch(/^https:\/\/games\.velmora\.test\/play\//);
    } finally {
      await other.close();
    }
  });

  // The path column is a key into the table of addresses built in the test, not an address. A game
  // under maintenance or switched off answers with the same code as a member's ban from that kind
  // of game.
  test.each([
    { case: 'banned member, slot', member: 'banned01', path: 'slot', code: 'user-banned' },
    { case: 'banned member, casino', member: 'banned01', path: 'casino', code: 'user-banned' },
    { case: 'member banned from slot games', member: 'demo04', path: 'slot', code: 'banned-slot-games' },
    { case: 'member banned from casino games', member: 'demo04', path: 'casino', code: 'banned-casino-games' },
    { case: 'active bonus, Playtech casino', member: 'demo03', path: 'playtech', code: 'playtech-bonus-not-allowed' },
    { case: 'game under maintenance', member: 'demo01', path: 'maintenance', code: 'banned-slot-games' },
    { case: 'game switched off', member: 'demo01', path: 'off', code: 'banned-slot-games' },
    { case: 'casino provider under maintenance', member: 'demo01', path: 'og', code: 'banned-casino-games' },
  ])('$case → 403 $code', async ({ member, path, code }) => {
    const slot = await slotGame(playable);
    // Asks for a game that is switched on, so that maintenance alone accounts for the refusal.
    const maintenance = await slotGame((game) => game.maintenance && game.status);
    const off = await slotGame((game) => !game.status);
    // Built inside the test because the slot identifiers come from the running app, which does not
    // exist yet when the rows above are read.
    const paths: Record<string, string> = {
      slot: `/api/slot/${slot.api_main_provider}/${slot.identifier}/0/1?lang=id`,
      casino: '/api/casino/evolution/evo-lobby/1?lang=id',
      playtech: '/api/casino/playtech/pt-live-lobby/1?lang=id',
      maintenance: `/api/slot/${maintenance.api_main_provider}/${maintenance.identifier}/0/1?lang=id`,
      off: `/api/slot/${off.api_main_provider}/${off.identifier}/0/1?lang=id`,
      og: '/api/casino/og/og-lobby/1?lang=id',
    };
    const answer = await get(paths[path], member);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ message: code });
  });

  // The counterpart to the Playtech refusal of the same member above: the bonus closes that one
  // provider and nothing else tried here.
  test('a bonus holder may still play slots and other casinos', async () => {
    const slot = await slotGame(playable);
    expect((await get(`/api/slot/${slot.api_main_provider}/${slot.identifier}/0/1?lang=id`, 'demo03')).statusCode).toBe(200);
    expect((await get('/api/casino/evolution/evo-lobby/1?lang=id', 'demo03')).statusCode).toBe(200);
  });

  // Uses a member who can launch games, so the status comes from the address itself: 404 for an
  // unknown game, 422 for a language that is not supported.
  test.each([
    { path: '/api/slot/pragmatic/no-such-game/0/1?lang=id', status: 404 },
    { path: '/api/casino/evolution/no-such-lobby/1?lang=id', status: 404 },
    { path: '/api/casino/evolution/evo-lobby/1?lang=fr', status: 422 },
  ])('$path → $status', async ({ path, status }) => {
    expect((await get(path, 'demo01')).statusCode).toBe(status);
  });

  // The lists above are open to guests; launching is where a member is needed.
  test('a guest is asked to sign in', async () => {
    const answer = await get('/api/casino/evolution/evo-lobby/1?lang=id');
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'unauthenticated' });
  });
});

test('the bench seed adds a category of that many games, paged like the others', async () => {
  const database = await freshDatabase();
  // A database of its own, since the seed fills in data just when it finds none, and the shared
  // app's is already filled.
  const db = createDatabase(database);
  try {
    await migrateToLatest(db);
    await seedWhenEmpty(db, 4, { benchGames: 5000, now: systemClock.seconds() });
    // Page 250 is the last one: 5000 games at 20 a page make exactly 250 full pages. This is the
    // edge where counting wrongly by one would promise a further, empty page.
    const last = await pageGames(db, { resource: 'category', slug: 'bench' }, 250);
    expect(last?.games.map((game) => game.name).at(-1)).toBe('Bench Game 05000');
    expect(last?.hasNext).toBe(false);
    // One page earlier there must still be a next one, so hasNext is not simply false for this
    // category.
    expect((await pageGames(db, { resource: 'category', slug: 'bench' }, 249))?.hasNext).toBe(true);
  } finally {
    // The connection is closed before the database under it is dropped.
    await db.destroy();
    await database.drop();
  }
});
