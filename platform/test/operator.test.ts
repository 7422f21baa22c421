// The operator actions a console (and the browser tests) use to change the site while it runs.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

/**
 * `get` sends this on its public reads, and requests built by hand below spread it in themselves.
 * `act` leaves it out: operator calls carry the password header alone.
 */
const brand = { 'qorc-domain-id': '365' };
const operator = { 'x-operator-password': 'operator' };

/**
 * One application serves the whole file, so a change made by one test is still there for the next.
 * A test that alters something others read either puts it back or picks a record that the others
 * do not depend on.
 */
let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';
/**
 * The `headers` argument replaces the operator's password header instead of adding to it, which is
 * how a test sends a wrong password. An undefined payload is left out of the request altogether,
 * so no body is sent; the case "maintenance left out" relies on that.
 */
const act = (method: Method, url: string, payload?: unknown, headers: Record<string, string> = operator) =>
  built.app.inject({ method, url: `/api/operator${url}`, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
const get = (url: string, token?: string) =>
  built.app.inject({ url: `/api${url}`, headers: { ...brand, ...(token ? { authorization: `Bearer ${token}` } : {}) } });

/**
 * Each call opens a separate session through the operator's own token route, so two calls for one
 * member give two tokens that can be revoked independently. The lifetime of 600 outlasts the
 * tests, so a 401 is not mere expiry.
 */
async function tokenFor(username: string): Promise<string> {
  return (await act('POST', '/token', { username, ttl: 600 })).json().access_token;
}

/**
 * Markup with a script in it, so that comparing the served body with this string shows whether the
 * text was altered on its way in or out.
 */
const planted = '<p>Changed by the operator.</p><script>alert(1)</script>';
const newPromotion = { title: 'Weekend Reload', image: '/cdn/365/promotions/reload.png', image_first: '/cdn/365/promotions/reload-detail.png', short_description: 'Reload', content: planted };

// The payloads are ones the other tests see accepted, so the password is the one thing that can
// cause the refusal. `as const` keeps the methods as literals, which `act` needs for its `Method`
// type.
test.each([
  { method: 'POST', url: '/members/demo01/sessions/revoke' },
  { method: 'PUT', url: '/settings/menu_order', payload: [{ slug: 'poker' }] },
  { method: 'PUT', url: '/game-sites/poker/maintenance', payload: { maintenance: true } },
  { method: 'PATCH', url: '/pages/id/about-us', payload: { content: planted } },
  { method: 'POST', url: '/promotions', payload: newPromotion },
] as const)('$method $url needs the operator password and changes nothing without it', async ({ method, url, ...rest }) => {
  // These reads are where a changed menu order, maintenance flag, page or promotion would show.
  // They are kept as raw text, so a later difference in even the key order counts as a change.
  const before = await Promise.all(['/config/id', '/poker/games', '/page/about-us', '/promotions'].map(async (path) => (await get(path)).body));
  // The revoke case has no payload key at all, hence the `in` check before reading it.
  const answer = await act(method, url, 'payload' in rest ? rest.payload : undefined, { 'x-operator-password': 'wrong' });
  expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'unauthenticated' }]);
  const after = await Promise.all(['/config/id', '/poker/games', '/page/about-us', '/promotions'].map(async (path) => (await get(path)).body));
  expect(after).toEqual(before);
});

test('revoking a member\'s sessions ends every token of theirs, refreshes included, and no one else\'s', async () => {
  // Two sessions of the member to be revoked and one of somebody else, who serves as the control.
  const [first, second, other] = await Promise.all([tokenFor('demo02'), tokenFor('demo02'), tokenFor('demo03')]);
  // The name is given in capitals though the tokens were made for `demo02`: the count of 2 below
  // shows that the lookup ignores case.
  const answer = await act('POST', '/members/DEMO02/sessions/revoke');
  expect([answer.statusCode, answer.json()]).toEqual([200, { revoked: 2 }]);
  for (const token of [first, second]) {
    expect((await get('/auth/user', token)).statusCode).toBe(401);
    // Refreshing is tried apart from the ordinary read, because a revoked token that could still
    // be refreshed would simply give the member a new session.
    const refresh = await built.app.inject({ method: 'POST', url: '/api/auth/refresh', headers: { ...brand, authorization: `Bearer ${token}` } });
    expect(refresh.statusCode).toBe(401);
  }
  expect((await get('/auth/user', other)).statusCode).toBe(200);
  // Revoking again is no error. With nothing left to end it answers with a count of 0, which also
  // shows that ended sessions are not counted twice.
  expect((await act('POST', '/members/demo02/sessions/revoke')).json()).toEqual({ revoked: 0 });
});

test('the menu order set by the operator is the one the site configuration serves', async () => {
  // Kept so that the `finally` block can put the order back even when an expectation fails, since
  // the tests after this one use the same application.
  const { menu_order: seeded } = (await get('/config/id')).json();
  const menu = [{ slug: 'casino' }, { slug: 'slot' }, { slug: 'poker' }];
  try {
    expect((await act('PUT', '/settings/menu_order', menu)).json()).toEqual(menu);
    // The order was saved from `/config/id` but is checked through `/config/en`: it is one setting
    // for the site, not one for each locale.
    expect((await get('/config/en')).json().menu_order).toEqual(menu);
  } finally {
    await act('PUT', '/settings/menu_order', seeded);
  }
});

test('a game site put under maintenance refuses its launches until it is back in service', async () => {
  const token = await tokenFor('demo01');
  const site = await act('PUT', '/game-sites/lotto/maintenance', { maintenance: true });
  // The operator's answer describes the whole site after the change. The display name is matched
  // by type alone, so a renamed lobby does not break the test.
  expect([site.statusCode, site.json()]).toEqual([200, { slug: 'lotto', kind: 'lotto', displayed_name: expect.any(String), maintenance: true }]);
  expect((await get('/lotto/run', token)).json()).toEqual({ message: 'banned-sport' });
  // Besides proving that the ban lifts, this leaves the shared application as it was found. The
  // same token is used before and after, so the flag is what decides the launch.
  await act('PUT', '/game-sites/lotto/maintenance', { maintenance: false });
  expect((await get('/lotto/run', token)).statusCode).toBe(200);
});

test('an edited page serves its new body in that locale only', async () => {
  // `get` sends no language header, so this helper sets one to read the same address in two
  // locales.
  const page = (locale: string) => built.app.inject({ url: '/api/page/about-us', headers: { ...brand, 'qorc-language': locale } });
  // Taken before the edit, as the reference for the last expectation: the page of the other locale
  // must come out identical.
  const english = (await page('en')).json();
  // Only the content is sent, yet the answer still has the title "Tentang Kami": fields missing
  // from an edit keep their stored value.
  const answer = await act('PATCH', '/pages/id/about-us', { content: planted });
  expect([answer.statusCode, answer.json()]).toEqual([200, { url: 'about-us', title: 'Tentang Kami', content: planted }]);
  expect((await page('id')).json()).toEqual({ content: { url: 'about-us', title: 'Tentang Kami', content: planted } });
  expect((await page('en')).json()).toEqual(english);
});

test('a new promotion joins the end of the list with its groups, and its detail is served as written', async () => {
  const answer = await act('POST', '/promotions', { ...newPromotion, group_id_array: ['slot'] });
  expect(answer.statusCode).toBe(201);
  const { id } = answer.json();
  // The list arrives as an object and not an array, so its values are taken to find the last
  // entry. JavaScript yields integer-like keys in ascending order, whatever their order in the
  // JSON.
  const list = Object.values((await get('/promotions')).json().promotions);
  // `button_link` and `is_external` were not in the request; the expected values are what an
  // omitted field becomes. The content and the detail image do not belong in the list entry, and
  // `toEqual` would fail on them.
  expect(list.at(-1)).toEqual({ id, title: 'Weekend Reload', image: newPromotion.image, short_description: 'Reload', button_link: '', is_external: false, group_id_array: ['slot'] });
  // Asking by id answers with an array of one, unlike the list above. `rules` was not sent either
  // and comes back as an empty string.
  expect((await get(`/promotions?id=${id}`)).json()).toEqual({ promotions: [{ id, title: 'Weekend Reload', image_first: newPromotion.image_first, content: planted, rules: '' }] });
});

/** The fields of the answers below that the changes show in. */
interface Shown {
  /**
   * One read returns just some of these fields. Each `seen` below looks at the field that its own
   * read is known to carry.
   */
  menu_order: { slug: string }[];
  pages: { title: string }[];
  activeProviders: { slug: string; maintenance: boolean }[];
  maintenance: boolean;
  promotions: Record<string, { title: string }>;
}

// Each read is made twice before the change, so that the answer comes from the cache.
test.each([
  { change: 'the menu order', read: '/config/id', act: ['PUT', '/settings/menu_order', [{ slug: 'lotto' }]], seen: (body: Shown) => body.menu_order[0]?.slug === 'lotto' },
  { change: "a page's title, in the configuration's page list", read: '/config/id', act: ['PATCH', '/pages/id/cara-deposit', { title: 'Cara Setor' }], seen: (body: Shown) => body.pages.some((page) => page.title === 'Cara Setor') },
  { change: 'a sports book under maintenance', read: '/sport/details', act: ['PUT', '/game-sites/ubo/maintenance', { maintenance: true }], seen: (body: Shown) => body.activeProviders.some((site) => site.slug === 'ubo' && site.maintenance) },
  { change: 'the poker room under maintenance', read: '/poker/games', act: ['PUT', '/game-sites/poker/maintenance', { maintenance: true }], seen: (body: Shown) => body.maintenance },
  { change: 'a new promotion', read: '/promotions', act: ['POST', '/promotions', { ...newPromotion, title: 'Cached Twice' }], seen: (body: Shown) => Object.values(body.promotions).some((entry) => entry.title === 'Cached Twice') },
] as const)('$change is served at once after the earlier answer was cached', async ({ read, act: [method, url, payload], seen }) => {
  // Expecting false both times also guards the test itself: if the site already showed the change,
  // the last check would pass without proving anything.
  for (let round = 0; round < 2; round++) expect(seen((await get(read)).json<Shown>())).toBe(false);
  // The limit is below 300 and not exactly 200 because creating a promotion answers 201.
  expect((await act(method, url, payload)).statusCode).toBeLessThan(300);
  // There is no wait and no retry here, so a cached answer that merely expired after a while would
  // fail the test. The write itself has to make the old answer unusable.
  expect(seen((await get(read)).json<Shown>())).toBe(true);
});

describe('client mistakes are 4xx with a code', () => {
  // Errors are keyed by the path of the field: `0.slug` is the slug of the first menu entry, while
  // `_` stands for the payload as a whole, as with a duplicate or an empty edit. Two rows pin down
  // strictness: a flag of 1 is invalid and not taken for true, and a title of one space is too
  // short.
  test.each([
    { case: 'unknown member', method: 'POST', url: '/members/ghost/sessions/revoke', status: 404 },
    { case: 'unknown game site', method: 'PUT', url: '/game-sites/nowhere/maintenance', payload: { maintenance: true }, status: 404 },
    { case: 'unknown page', method: 'PATCH', url: '/pages/id/no-such-page', payload: { content: 'x' }, status: 404 },
    { case: 'page of the other locale', method: 'PATCH', url: '/pages/en/kebijakan-privasi', payload: { content: 'x' }, status: 404 },
    { case: 'unknown setting', method: 'PUT', url: '/settings/colours', payload: [], status: 404 },
    { case: 'menu naming an unknown lobby', method: 'PUT', url: '/settings/menu_order', payload: [{ slug: 'bingo' }], status: 422, errors: { '0.slug': ['invalid'] } },
    { case: 'menu naming a lobby twice', method: 'PUT', url: '/settings/menu_order', payload: [{ slug: 'slot' }, { slug: 'slot' }], status: 422, errors: { _: ['duplicate'] } },
    { case: 'menu that is no list', method: 'PUT', url: '/settings/menu_order', payload: { slug: 'slot' }, status: 422 },
    { case: 'maintenance that is no flag', method: 'PUT', url: '/game-sites/poker/maintenance', payload: { maintenance: 1 }, status: 422, errors: { maintenance: ['invalid'] } },
    { case: 'maintenance left out', method: 'PUT', url: '/game-sites/poker/maintenance', status: 422, errors: { maintenance: ['required'] } },
    { case: 'page edit changing nothing', method: 'PATCH', url: '/pages/id/about-us', payload: {}, status: 422, errors: { _: ['nothing-to-change'] } },
    { case: 'page of an unknown locale', method: 'PATCH', url: '/pages/fr/about-us', payload: { content: 'x' }, status: 404 },
    { case: 'promotion without a title', method: 'POST', url: '/promotions', payload: { ...newPromotion, title: ' ' }, status: 422, errors: { title: ['too-short'] } },
    { case: 'promotion of an unknown group', method: 'POST', url: '/promotions', payload: { ...newPromotion, group_id_array: ['bingo'] }, status: 422, errors: { group_id_array: ['unknown-group'] } },
    { case: 'promotion group that is no plain word', method: 'POST', url: '/promotions', payload: { ...newPromotion, group_id_array: ['slot,casino'] }, status: 422 },
  ] as const)('$case → $status', async ({ method, url, status, ...rest }) => {
    const answer = await act(method, url, 'payload' in rest ? rest.payload : undefined);
    expect(answer.statusCode).toBe(status);
    const body = answer.json();
    // A 404 body must match exactly, so it cannot say what was missing. A 422 body may hold more
    // than is named here, and rows without `errors` check just the status and the message.
    if (status === 404) expect(body).toEqual({ message: 'not-found' });
    else expect(body).toMatchObject({ message: 'invalid-data', ...('errors' in rest ? { errors: rest.errors } : {}) });
  });

  test('a refused promotion is not stored', async () => {
    // The promotion sent next is valid except for its group. The raw list must be identical
    // afterwards, so a row stored before the group was checked would show up.
    const before = (await get('/promotions')).body;
    await act('POST', '/promotions', { ...newPromotion, group_id_array: ['bingo'] });
    expect((await get('/promotions')).body).toBe(before);
  });
});
