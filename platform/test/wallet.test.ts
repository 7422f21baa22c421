/*
 * Runs a wallet against a freshly built app's database and compares three traces of every
 * movement: the stored balance, the ledger rows and the calls to a mocked `publish`. One app and
 * one wallet serve the whole file, so balances and ledger rows carry over from test to test. The
 * tests that move money therefore each use a different member, and mostly measure against a
 * balance read at their start. Refused movements are checked for their error, and the refused
 * round also for leaving none of the three traces.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWallet, type Wallet } from '../src/domain/wallet/wallet.ts';
import { build, type Built } from './build.ts';

let built: Built;
let wallet: Wallet;
/**
 * Stands in for the member channels, so announcements can be counted and read without a real-time
 * connection.
 */
const publish = vi.fn();

beforeAll(async () => {
  built = await build();
  wallet = createWallet(built.app.db, { publish }, built.app.clock);
});
afterAll(() => built.close());
// The mock outlives each test; without clearing it, the exact call lists and counts below would
// include earlier tests' announcements.
beforeEach(() => publish.mockClear());

const idOf = async (username: string) => (await built.app.db.selectFrom('members').select('id').where('brand', '=', 'velmora').where('username', '=', username).executeTakeFirstOrThrow()).id;
const balanceOf = async (memberId: number) =>
  (await built.app.db.selectFrom('members').select('balance_cents').where('id', '=', memberId).executeTakeFirstOrThrow()).balance_cents;
// The movements after the seed's opening entry.
const ledgerOf = (memberId: number) =>
  built.app.db
    .selectFrom('wallet_ledger')
    .select(['amount_cents', 'balance_after_cents', 'kind', 'reference'])
    .where('member_id', '=', memberId)
    .where('kind', '!=', 'opening')
    .orderBy('id')
    .execute();

describe('wallet', () => {
  test('debit and credit change the balance, write a ledger row each and announce the new balance', async () => {
    const member = await idOf('demo01');
    const before = await balanceOf(member);
    expect(await wallet.debit({ memberId: member, amountCents: 50_000, kind: 'withdrawal', reference: 'withdrawal:1' })).toBe(before - 50_000);
    // The result is relative to the first balance, after both movements: -50,000 + 20,025 =
    // -29,975 cents.
    expect(await wallet.credit({ memberId: member, amountCents: 20_025, kind: 'deposit', reference: 'deposit:1' })).toBe(before - 29_975);
    expect(await ledgerOf(member)).toEqual([
      { amount_cents: -50_000, balance_after_cents: before - 50_000, kind: 'withdrawal', reference: 'withdrawal:1' },
      { amount_cents: 20_025, balance_after_cents: before - 29_975, kind: 'deposit', reference: 'deposit:1' },
    ]);
    // Amounts are whole cents in the database, but the announcement carries them divided by 100.
    // The order matters too: debit first, then credit.
    expect(publish.mock.calls).toEqual([
      [member, 'UpdateBalance', { new_balance: (before - 50_000) / 100 }],
      [member, 'UpdateBalance', { new_balance: (before - 29_975) / 100 }],
    ]);
  });

  test('parallel debits never spend more than the balance, and a refused one changes nothing', async () => {
    const member = await idOf('demo02');
    // 30,000.75 in the balance: six of ten debits of 5,000 fit.
    const results = await Promise.allSettled(Array.from({ length: 10 }, (_, index) => wallet.debit({ memberId: member, amountCents: 500_000, kind: 'bet', reference: `test:${index}` })));
    const refused = results.filter((result) => result.status === 'rejected');
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(6);
    // Checking each reason makes sure the four refusals come from the balance running out and not
    // from some other failure under concurrency.
    for (const result of refused) expect(result.reason).toMatchObject({ statusCode: 409, code: 'insufficient-funds' });
    // 3,000,075 - 6 × 500,000 = 75 cents.
    expect(await balanceOf(member)).toBe(75);
    const ledger = await ledgerOf(member);
    expect(ledger).toHaveLength(6);
    // Sorted by number, highest first, so the check doesn't depend on row order. Six distinct
    // steps of 500,000 show that no two debits started from the same balance.
    expect(ledger.map((row) => row.balance_after_cents).sort((a, b) => b - a)).toEqual([2_500_075, 2_000_075, 1_500_075, 1_000_075, 500_075, 75]);
    expect(publish).toHaveBeenCalledTimes(6);
  });

  test('a round takes the bet and pays the win in one go, with its round and ledger rows', async () => {
    const member = await idOf('demo03');
    const before = await balanceOf(member);
    const played = await wallet.playRound({ memberId: member, kind: 'lotto', siteSlug: 'lotto', betCents: 100_000, winCents: 950_000 });
    // The net of the round: -100,000 + 950,000 = 850,000 cents.
    expect(played.balanceCents).toBe(before + 850_000);
    const round = await built.app.db.selectFrom('game_rounds').selectAll().where('id', '=', played.roundId).executeTakeFirstOrThrow();
    expect(round).toMatchObject({ member_id: member, kind: 'lotto', site_slug: 'lotto', bet_cents: 100_000, win_cents: 950_000, balance_cents: before + 850_000 });
    // Bet and win stay separate ledger rows, tied together by the round's id in the reference; the
    // first row holds the balance between the two.
    expect((await ledgerOf(member)).slice(-2)).toEqual([
      { amount_cents: -100_000, balance_after_cents: before - 100_000, kind: 'bet', reference: `round:${played.roundId}` },
      { amount_cents: 950_000, balance_after_cents: before + 850_000, kind: 'win', reference: `round:${played.roundId}` },
    ]);
    // Two ledger rows but a single announcement: the balance between bet and win is never
    // published.
    expect(publish).toHaveBeenCalledExactlyOnceWith(member, 'UpdateBalance', { new_balance: (before + 850_000) / 100 });
  });

  test('a round the balance cannot cover is refused whole: no round, no ledger row, no announcement', async () => {
    const member = await idOf('banned01');
    const rounds = () => built.app.db.selectFrom('game_rounds').select('id').where('member_id', '=', member).execute();
    // The win of 10,000 would more than pay for the bet of 100, yet the round is refused: the
    // balance of 0 has to cover the bet before any win counts.
    await expect(wallet.playRound({ memberId: member, kind: 'slots', betCents: 100, winCents: 10_000 })).rejects.toMatchObject({ statusCode: 409, code: 'insufficient-funds' });
    expect(await balanceOf(member)).toBe(0);
    expect(await rounds()).toEqual([]);
    expect(await ledgerOf(member)).toEqual([]);
    expect(publish).not.toHaveBeenCalled();
  });

  // Zero, a negative and a fraction of a cent: amounts must be positive whole cents, as the
  // direction comes from calling `debit` or `credit`, not from the sign.
  test.each([0, -5, 1.5])('an amount of %s is a programming fault, not a movement', async (amountCents) => {
    await expect(wallet.credit({ memberId: await idOf('demo01'), amountCents, kind: 'deposit', reference: 'x' })).rejects.toThrow(/invalid amount/);
  });

  test('an unknown member is not found', async () => {
    await expect(wallet.credit({ memberId: 9999, amountCents: 100, kind: 'deposit', reference: 'x' })).rejects.toMatchObject({ statusCode: 404 });
  });
});
