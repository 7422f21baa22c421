// Each brand's seed: its own members, balances (each a ledger entry) and content, every row marked with the
// brand; and Norlith's demo01 signs in at its own host with its own balance, Velmora's at Velmora's.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

/**
 * One build serves all the tests here: they read seeded rows and sign in, and none of them moves
 * money, so the expected balances hold in whatever order they run.
 */
let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

/**
 * The type given to countAll only informs the compiler. Number() turns whatever the driver
 * returns, a string such as "4" included, into a number that toEqual can match with 4.
 */
const countOf = async (table: 'slides' | 'promotions' | 'pages' | 'site_settings' | 'tickets' | 'member_bonuses', brand: string) =>
  Number((await built.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count')).where('brand', '=', brand).executeTakeFirstOrThrow()).count);

describe('the seed of each brand', () => {
  // Member amounts are in cents: demo01 of velmora holds 250_000_075, which is the 2_500_000.75
  // the sign-in test below expects. Zero counts are checked too, so a ticket or bonus seeded for
  // norlith by mistake fails the test.
  test.each([
    {
      brand: 'velmora',
      members: { banned01: 0, demo01: 250_000_075, demo02: 3_000_075, demo03: 100_000_000, demo04: 50_000_000 },
      counts: { slides: 4, promotions: 7, pages: 12, site_settings: 11, tickets: 3, member_bonuses: 3 },
    },
    {
      brand: 'norlith',
      members: { demo01: 75_000_000, demo02: 12_000_000 },
      counts: { slides: 2, promotions: 2, pages: 4, site_settings: 11, tickets: 0, member_bonuses: 0 },
    },
  ])('$brand: its members, their balances as ledger entries, and its content', async ({ brand, members, counts }) => {
    const db = built.app.db;
    const rows = await db.selectFrom('members').select(['id', 'username', 'balance_cents']).where('brand', '=', brand).orderBy('username').execute();
    // Comparing the whole map catches a missing member and an extra one as well as a wrong
    // balance.
    expect(Object.fromEntries(rows.map((row) => [row.username, row.balance_cents]))).toEqual(members);
    // Looked up by member and not by brand: filtering on brand here would hide an entry marked
    // with the wrong one, which the next check has to see.
    const ledger = await db.selectFrom('wallet_ledger').select(['member_id', 'brand', 'amount_cents']).where('member_id', 'in', rows.map((row) => row.id)).execute();
    // This also passes on an empty ledger; the loop after it is what demands that entries exist.
    expect(ledger.every((entry) => entry.brand === brand)).toBe(true);
    // A member with nothing, such as banned01, needs no entry and is left out. For the others the
    // entry found must carry the full balance, and a missing entry gives undefined, which fails
    // the comparison.
    for (const row of rows.filter((member) => member.balance_cents > 0)) expect(ledger.find((entry) => entry.member_id === row.id)?.amount_cents).toBe(row.balance_cents);
    const found: Record<string, number> = {};
    for (const table of Object.keys(counts) as (keyof typeof counts)[]) found[table] = await countOf(table, brand);
    expect(found).toEqual(counts);
  });

  test("Norlith's content names Norlith and nothing of Velmora", async () => {
    const db = built.app.db;
    // Values from seven queries go into one flat list, so a single pattern can search them all. A
    // new kind of branded content needs its own query here to be covered.
    const texts = [
      ...(await db.selectFrom('promotions').innerJoin('promotion_texts', 'promotion_texts.promotion_id', 'promotions.id').select(['promotions.title', 'promotion_texts.title as en', 'image']).where('brand', '=', 'norlith').execute()).flatMap(Object.values),
      ...(await db.selectFrom('pages').select(['title', 'content']).where('brand', '=', 'norlith').execute()).flatMap(Object.values),
      ...(await db.selectFrom('slides').select(['image', 'url']).where('brand', '=', 'norlith').execute()).flatMap(Object.values),
      ...(await db.selectFrom('site_settings').select('value').where('brand', '=', 'norlith').execute()).map((row) => row.value),
      ...(await db.selectFrom('members').innerJoin('member_details', 'member_details.member_id', 'members.id').select(['email', 'account_name']).where('members.brand', '=', 'norlith').execute()).flatMap(Object.values),
      ...(await db.selectFrom('deposit_channels').select(['title', 'bank_accname']).where('brand', '=', 'norlith').execute()).flatMap(Object.values),
      ...(await db.selectFrom('referral_texts').select(['banner', 'content']).where('brand', '=', 'norlith').execute()).flatMap(Object.values),
    ];
    // Its own deposit channels: the same methods as Velmora's, under its own name.
    const channels = await db.selectFrom('deposit_channels').select(['brand', 'bank_accname']).where('code', '=', 'BCA').orderBy('brand').execute();
    // The order matters to toEqual, and sorting by brand puts norlith first. It also means exactly
    // one BCA channel for each of the two brands.
    expect(channels).toEqual([
      { brand: 'norlith', bank_accname: 'PT Norlith Nusantara' },
      { brand: 'velmora', bank_accname: 'PT Velmora Nusantara' },
    ]);
    // Comparing the leftovers with an empty list, instead of asking for a boolean, makes a failure
    // print the offending texts. String() lets null or non-text values pass through the pattern
    // without an error.
    expect(texts.filter((text) => /velmora|\/cdn\/365\//i.test(String(text)))).toEqual([]);
    // The join gives a row for each promotion text, and both the promotion's own title and the
    // text's title must start with the brand's name.
    const promotions = await db.selectFrom('promotions').innerJoin('promotion_texts', 'promotion_texts.promotion_id', 'promotions.id').select(['promotions.title', 'promotion_texts.title as en']).where('brand', '=', 'norlith').execute();
    expect(promotions.flatMap(Object.values).every((title) => title.startsWith('Norlith'))).toBe(true);
    const pages = await db.selectFrom('pages').select(['slug', 'content']).where('brand', '=', 'norlith').execute();
    expect(pages.every((page) => page.content.includes('Norlith'))).toBe(true);
    // The setting is stored as JSON text, so it is parsed before its fields can be compared;
    // toMatchObject lets it hold further keys.
    const social = JSON.parse((await db.selectFrom('site_settings').select('value').where('brand', '=', 'norlith').where('key', '=', 'social').executeTakeFirstOrThrow()).value);
    expect(social).toMatchObject({
      email: 'support@norlith.test',
      promo_line_en: 'Welcome to Norlith: new games every week.',
      promo_line_id: 'Selamat datang di Norlith: permainan baru setiap minggu.',
    });
  });

  // Both brands have a demo01, so the host decides which one signs in. The first case sends
  // Norlith's host, and the second sends none and expects Velmora's member. Balances are in whole
  // units here: 75_000_000 cents come back as 750_000.
  test.each([
    { at: "Norlith's host", headers: { host: 'norlith.test' }, balance: 750_000, email: 'demo01@norlith.test', account: { name: 'Rina Kusuma', detail: { account_number: '0366123456', city: 'Surabaya' } } },
    { at: "Velmora's host", headers: {}, balance: 2_500_000.75, email: 'demo01@velmora.test', account: { name: 'Dewi Lestari', detail: { account_number: '012345678901', city: 'Bandung' } } },
  ])("demo01 signs in at $at with the demo password and that brand's balance", async ({ headers, balance, email, account }) => {
    const login = await built.app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email: 'demo01', password: 'Velmora123' } });
    expect(login.statusCode).toBe(200);
    expect(login.json().user).toMatchObject({ username: 'demo01', balance, email });
    // The host headers are sent again with the token, so the record is asked for at the same brand
    // that issued it.
    const record = await built.app.inject({ url: '/api/auth/user', headers: { ...headers, authorization: `Bearer ${login.json().access_token}` } });
    expect(record.json()).toMatchObject(account);
  });
});
