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
  const startedAt = Date.UTC(2025, 11, 1) / 1000;

  beforeAll(async () => {
    database = await freshDatabase();
    const db: Db = createDatabase(database);
    await migrateToLatest(db);
    await seedWhenEmpty(db, 4, { now: Math.floor(Date.now() / 1000) });
    // Back to where the older platform kept demo03's bonus: in active_bonuses alone.
    await migrateTo(db, '008_member_area');
    const { id } = await db.selectFrom('members').select('id').where('username', '=', 'demo03').executeTakeFirstOrThrow();
    await db.deleteFrom('member_bonuses').where('member_id', '=', id).execute();
    await sql`INSERT INTO active_bonuses (member_id, name, started_at) VALUES (${id}, ${'Welcome Bonus 50%'}, ${startedAt})`.execute(db);
    await migrateToLatest(db);
    expect((await db.introspection.getTables()).map((table) => table.name)).not.toContain('active_bonuses');
    await db.destroy();
    built = await buildOn(database);
  });
  afterAll(async () => {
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
    expect(console.json().bonuses.map((row: { user_bonus_id: number }) => row.user_bonus_id)).toEqual([bonus.user_bonus_id]);

    expect((await api(built, 'POST', '/bonus/cancel', token, { bonus_id: bonus.user_bonus_id })).json()).toMatchObject({ status: true });
    expect((await api(built, 'GET', playtech, token)).statusCode).toBe(200);
    expect((await api(built, 'GET', poker, token)).statusCode).toBe(200);
  });
});
