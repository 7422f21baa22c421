// On PostgreSQL the wallet's racing movements truly overlap: each waits for the member's row on a pool
// connection of its own, and the conditional update, checked again once the row is free, still never
// spends money that is gone. Runs in the PostgreSQL pass (TEST_DATABASE_URL) only.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createWallet, type Wallet } from '../src/domain/wallet/wallet.ts';
import { build, type Built } from './build.ts';
import { holdRows } from './lock-waits.ts';

describe.skipIf(!process.env.TEST_DATABASE_URL)('wallet on PostgreSQL', () => {
  let built: Built;
  let wallet: Wallet;

  beforeAll(async () => {
    built = await build();
    wallet = createWallet(built.app.db, { publish: () => undefined }, built.app.clock);
  });
  afterAll(() => built.close());

  test('debits queued behind a locked balance wait side by side, and only what is left afterwards is spent', async () => {
    const { id: member, balance_cents: before } = await built.app.db
      .selectFrom('members')
      .select(['id', 'balance_cents'])
      .where('brand', '=', 'velmora')
      .where('username', '=', 'demo02')
      .executeTakeFirstOrThrow();
    expect(before).toBe(3_000_075);

    // Another transaction takes 10,000 and holds the row until it commits.
    const other = await holdRows(built.app.settings.databaseUrl);
    try {
      await other.query('UPDATE members SET balance_cents = balance_cents - 1000000 WHERE id = $1', [member]);
      const debits = Promise.allSettled(
        Array.from({ length: 10 }, (_, index) => wallet.debit({ memberId: member, amountCents: 500_000, kind: 'bet', reference: `race:${index}` })),
      );
      // Each debit waits on a pool connection of its own (the pool holds ten by default).
      await other.waitForWaiting(5);
      await other.release();

      // 20,000.75 left: four debits of 5,000 fit.
      const results = await debits;
      expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(4);
      for (const result of results) if (result.status === 'rejected') expect(result.reason).toMatchObject({ statusCode: 409, code: 'insufficient-funds' });
    } finally {
      await other.end();
    }
    const after = await built.app.db.selectFrom('members').select('balance_cents').where('id', '=', member).executeTakeFirstOrThrow();
    expect(after.balance_cents).toBe(75);
    const ledger = await built.app.db.selectFrom('wallet_ledger').select('balance_after_cents').where('member_id', '=', member).execute();
    // The seed's opening entry, then the four debits.
    expect(ledger.map((row) => row.balance_after_cents).sort((a, b) => b - a)).toEqual([3_000_075, 1_500_075, 1_000_075, 500_075, 75]);
  });
});
