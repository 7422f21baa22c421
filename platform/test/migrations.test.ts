// Migrations on a seeded database: what an older platform stored is still there, and works, afterwards.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDatabase, type Db } from '../src/db/index.ts';
import { migrateTo, migrateToLatest } from '../src/db/migrations/index.ts';
import { seedWhenEmpty } from '../src/seed/index.ts';
import { buildOn, type Built } from './build.ts';
import { freshDatabase, type TestDatabase } from './database.ts';
import { api, operatorToken } from './members.ts';

const playtech = '/casino/playtech/pt-live-lobby/1?lang=id';
const poker = '/poker/1/id/omaha';

describe('a bonus of the older active_bonuses table', () => {
  let database: TestDatabase;
  let built: Built;
  // Date.UTC counts months from zero, so 11 is December: midnight UTC on 1 December 2025, divided
  // by 1000 to give 1764547200 seconds.
  const startedAt = Date.UTC(2025, 11, 1) / 1000;

  beforeAll(async () => {
    database = await freshDatabase();
    const db: Db = createDatabase(database);
    await migrateToLatest(db);
    // Seeding needs the latest schema and has to come before the step back, so that demo03 exists
    // when the older table is filled by hand.
    await seedWhenEmpty(db, 4, { now: Math.floor(Date.now() / 1000) });
    // Back to where the older platform kept demo03's bonus: in active_bonuses alone.
    await migrateTo(db, '008_member_area');
    const { id } = await db.selectFrom('members').select('id').where('username', '=', 'demo03').executeTakeFirstOrThrow();
    // Any bonus demo03 already holds here goes first, so that the row carried over by the
    // migration is the single one the test finds when it expects `others` to be empty.
    await db.deleteFrom('member_bonuses').where('member_id', '=', id).execute();
    await sql`INSERT INTO active_bonuses (member_id, name, started_at) VALUES (${id}, ${'Welcome Bonus 50%'}, ${startedAt})`.execute(db);
    await migrateToLatest(db);
    expect((await db.introspection.getTables()).map((table) => table.name)).not.toContain('active_bonuses');
    await db.destroy();
    // The app is built only once the migrations are done, on the same database, so its answers
    // rest on the migrated row.
    built = await buildOn(database);
  });
  afterAll(async () => {
    // The calls are optional because a failure in beforeAll can leave either variable unset, and a
    // database that was made must still be dropped.
    await built?.close();
    await database?.drop();
  });

  test('refuses the launches it refused before, shows on the bonuses page and the console, and once cancelled refuses nothing', async () => {
    const token = await operatorToken(built, 'demo03');
    expect((await api(built, 'GET', playtech, token)).json()).toEqual({ message: 'playtech-bonus-not-allowed' });
    expect((await api(built, 'GET', poker, token)).json()).toEqual({ message: 'poker-bonus-not-allowed' });

    const [bonus, ...others] = (await api(built, 'GET', '/bonus/active', token)).json().active.data;
    expect(others).toEqual([]);
    expect(bonus).toMatchObject({ bonus_id_name: 'Welcome Bonus 50%', status: 0, bonus: { can_cancel: true } });
    const console = await built.app.inject({ url: '/api/operator/members/demo03/bonuses', headers: { 'x-operator-password': 'operator' } });
    // The console must list the very id the member's own page gave, and no second one.
    expect(console.json().bonuses.map((row: { user_bonus_id: number }) => row.user_bonus_id)).toEqual([bonus.user_bonus_id]);

    // The same two launches that were refused above must answer 200 after this, which ties both
    // refusals to this one bonus.
    expect((await api(built, 'POST', '/bonus/cancel', token, { bonus_id: bonus.user_bonus_id })).json()).toMatchObject({ status: true });
    expect((await api(built, 'GET', playtech, token)).statusCode).toBe(200);
    expect((await api(built, 'GET', poker, token)).statusCode).toBe(200);
  });
});

describe('the data of a one-brand database', () => {
  const branded = ['members', 'member_details', 'sessions', 'payments', 'wallet_ledger', 'member_bonuses', 'tickets', 'complaints', 'slides', 'promotions', 'pages', 'site_settings', 'referral_texts'] as const;
  let database: TestDatabase;
  let db: Db;
  // Filled table by table in beforeAll while the schema is the older one, and read by the tests
  // below as the state to compare with.
  const before: Record<string, unknown[]> = {};
  const rowsOf = async (table: string) => (await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db)).rows;
  // Rows are compared as sorted JSON texts, since a SELECT without ORDER BY promises no order.
  // Column order still counts, because JSON.stringify writes keys in the order they come.
  const byJson = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort();

  beforeAll(async () => {
    database = await freshDatabase();
    db = createDatabase(database);
    await migrateToLatest(db);
    await seedWhenEmpty(db, 4, { now: Math.floor(Date.now() / 1000) });
    // A payment, a ticket and a session as a running platform leaves them.
    built = await buildOn(database);
    const token = await operatorToken(built, 'demo01');
    expect((await api(built, 'POST', '/user/tickets/create', token, { subject: 'Deposit', department: 'finance', message: 'Where is my deposit?' })).statusCode).toBe(201);
    expect((await api(built, 'POST', '/withdraw', token, { amount: '50000' })).statusCode).toBe(200);
    // The app is closed before the schema goes back under it. `db` is a connection of its own and
    // stays open for the steps that follow.
    await built.close();
    await migrateTo(db, '017_bonus_offer_switch');
    const { id } = await db.selectFrom('members').select('id').where('username', '=', 'demo02').executeTakeFirstOrThrow();
    // Added by hand at the older schema, because the tests demand at least one row in each table
    // of `branded`.
    await sql`INSERT INTO complaints (member_id, email, category, message, created_at) VALUES (${id}, ${'demo02@velmora.test'}, ${'other'}, ${'A complaint'}, ${1})`.execute(db);
    for (const table of branded) before[table] = await rowsOf(table);
    await migrateToLatest(db);
  });
  // The hook above can assign this although it is declared later: hooks run only after the whole
  // describe body has been evaluated.
  let built: Built;
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  test.each(branded)('%s: every row is still there, unchanged, and belongs to velmora', async (table) => {
    expect(before[table].length, 'the seed fills it').toBeGreaterThan(0);
    const after = await rowsOf(table);
    expect(new Set(after.map((row) => row.brand))).toEqual(new Set(['velmora']));
    // The brand is taken out before comparing, as the rows kept in `before` have no such column.
    expect(byJson(after.map(({ brand: _, ...row }) => row))).toEqual(byJson(before[table]));
  });

  test('a user name, an e-mail and a page slug are unique per brand, not across brands', async () => {
    const demo01 = await db.selectFrom('members').selectAll().where('brand', '=', 'velmora').where('username', '=', 'demo01').executeTakeFirstOrThrow();
    // Without its id the copy cannot clash on that column, so the refusal below has to come from
    // another unique one.
    const { id: _, ...copy } = demo01;
    await expect(db.insertInto('members').values(copy).execute()).rejects.toThrow();
    // The e-mail is copied as it is and the name differs only in capitals, so under one brand this
    // row would repeat the e-mail of demo01.
    await db.insertInto('members').values({ ...copy, username: 'DEMO01', brand: 'norlith', balance_cents: 0 }).execute();
    const page = await db.selectFrom('pages').selectAll().executeTakeFirstOrThrow();
    const { id: __, ...pageCopy } = page;
    await expect(db.insertInto('pages').values(pageCopy).execute()).rejects.toThrow();
    await db.insertInto('pages').values({ ...pageCopy, brand: 'norlith' }).execute();
    const setting = await db.selectFrom('site_settings').selectAll().executeTakeFirstOrThrow();
    // The row goes in whole, brand included, and is refused; changing the brand alone is then
    // enough for it to be accepted.
    await expect(db.insertInto('site_settings').values(setting).execute()).rejects.toThrow();
    await db.insertInto('site_settings').values({ ...setting, brand: 'norlith' }).execute();
  });
});
