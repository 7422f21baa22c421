/*
 * Checks that a hot query answers correctly when its compiled form is reused with other arguments,
 * and that it respects transaction boundaries. The tests share one seeded table and one query.
 * Those that write end by throwing inside the transaction, so the rollback leaves the three seeded
 * rows for whichever test follows.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshDatabase, type TestDatabase } from '../../test/database.ts';
import { hotQuery } from './hot-query.ts';
import { createDatabase } from './index.ts';

interface Tables {
  tokens: { jti: string; member_id: number; kind: string };
}

// On SQLite, and on PostgreSQL when the suite runs there.
describe('a hot query', () => {
  let database: TestDatabase;
  let db: Kysely<Tables>;
  beforeAll(async () => {
    database = await freshDatabase();
    db = createDatabase(database) as unknown as Kysely<Tables>;
    await sql`create table tokens (jti varchar(8) primary key, member_id integer not null, kind varchar(8) not null)`.execute(db);
    await db
      .insertInto('tokens')
      .values([
        { jti: 'a', member_id: 1, kind: 'web' },
        { jti: 'b', member_id: 2, kind: 'web' },
        { jti: 'c', member_id: 2, kind: 'app' },
      ])
      .execute();
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
  });

  // The two arguments become slots filled on each run, while 'z' stays as a fixed value: for
  // member 2 and 'web' the parameters are 2, 'web', 'z'.
  const byMember = hotQuery((handle: Kysely<Tables>, memberId: number, kind: string) =>
    handle.selectFrom('tokens').select('jti').where('member_id', '=', memberId).where('kind', '=', kind).where('jti', '!=', 'z').orderBy('jti'),
  );

  // Neighbouring cases differ in one argument, so a value left over from an earlier run would give
  // the wrong rows.
  const cases: { memberId: number; kind: string; jtis: string[] }[] = [
    { memberId: 2, kind: 'web', jtis: ['b'] },
    { memberId: 2, kind: 'app', jtis: ['c'] },
    { memberId: 1, kind: 'web', jtis: ['a'] },
    { memberId: 1, kind: 'app', jtis: [] },
  ];

  test('answers each run with its own arguments, the values written in it kept', async () => {
    // Run twice over, so that later runs reuse what the first one compiled (and prepared).
    for (const { memberId, kind, jtis } of [...cases, ...cases]) expect(await byMember(db, memberId, kind), `${memberId} ${kind}`).toEqual(jtis.map((jti) => ({ jti })));
  });

  test('runs inside a transaction, seeing its writes', async () => {
    const rolledBack = db.transaction().execute(async (trx) => {
      await trx.insertInto('tokens').values({ jti: 'd', member_id: 1, kind: 'app' }).execute();
      expect(await byMember(trx, 1, 'app')).toEqual([{ jti: 'd' }]);
      throw new Error('rolled back');
    });
    // Waiting for the rejection ensures the rollback is over before the next read.
    await expect(rolledBack).rejects.toThrow('rolled back');
    expect(await byMember(db, 1, 'app')).toEqual([]);
  });

  test('outside a transaction sees nothing of another one still open', async () => {
    // The promise callback runs at once, so `end` is assigned before anything calls it.
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    // Not awaited here: the transaction must stay open, held by `ended`, while the test reads from
    // outside.
    const open = db.transaction().execute(async (trx) => {
      await trx.insertInto('tokens').values({ jti: 'e', member_id: 3, kind: 'web' }).execute();
      wrote();
      await ended;
      throw new Error('rolled back');
    });
    await written;
    // Asked while the other transaction has written and not yet ended.
    const outside = byMember(db, 3, 'web');
    // Ended before `outside` is awaited: on SQLite's one connection that read may be queued behind
    // the transaction, and waiting for it first would hang.
    end();
    await expect(open).rejects.toThrow('rolled back');
    expect(await outside).toEqual([]);
  });
});
