// The platform's time is its clock's (`app.clock`): a test that gives the app a manual clock and moves it
// moves every lifetime the platform keeps, whatever the system's time. This clock starts years before it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { manualClock } from '../src/domain/common/clock.ts';
import { grantDepositBonus } from '../src/domain/wallet/bonuses.ts';
import { build, type Built } from './build.ts';
import { addMember, api, operatorToken } from './members.ts';

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
/**
 * Counted in seconds, as the 3600-second steps of the seed are, while `clock.advance` takes
 * milliseconds; that is why the steps below multiply by SECOND.
 */
const LAUNCH_TTL = 60;

/**
 * Months count from zero here, so this is 1 March 2021, 04:00 UTC. The tests of this file share
 * the one clock and it only moves forward: the first test must run before any advance, and the
 * later ones measure from wherever the clock then stands.
 */
const clock = manualClock(Date.UTC(2021, 2, 1, 4));
let built: Built;
beforeAll(async () => {
  built = await build({ launchTtl: LAUNCH_TTL }, { clock });
});
afterAll(() => built.close());

describe("the app's clock", () => {
  test('is the one the app reads, and the seed too', async () => {
    expect(built.app.clock.now()).toBe(Date.UTC(2021, 2, 1, 4));
    // The seed's downline played an hour and eight days before its `now`.
    const rounds = await built.app.db
      .selectFrom('game_rounds')
      .innerJoin('members', 'members.id', 'game_rounds.member_id')
      .select('game_rounds.created_at')
      .where('members.username', '=', 'demo03')
      .orderBy('game_rounds.created_at', 'desc')
      .execute();
    // Newest first, so the ages rise: two rounds an hour old (3600 s) and one of eight days
    // (691,200 s).
    expect(rounds.map((round) => clock.seconds() - round.created_at)).toEqual([3600, 3600, 8 * 24 * 3600]);
  });

  test('an access token works until its lifetime has passed on the clock, not on the system’s', async () => {
    const member = await addMember(built);
    const token = await operatorToken(built, member.username, 600);
    expect((await api(built, 'GET', '/auth/user', token)).statusCode).toBe(200);
    // 599 of the token's 600 seconds have passed, so it still opens; one second more brings its
    // age to exactly 600, and that is already too old.
    clock.advance(599 * SECOND);
    expect((await api(built, 'GET', '/auth/user', token)).statusCode).toBe(200);
    clock.advance(1 * SECOND);
    expect((await api(built, 'GET', '/auth/user', token)).statusCode).toBe(401);
  });

  test('a launch URL opens until LAUNCH_TTL has passed on the clock', async () => {
    const member = await addMember(built, 1_000_000);
    const token = await operatorToken(built, member.username);
    const game = await built.app.db.selectFrom('games').select(['api_main_provider', 'identifier']).where('maintenance', '=', 0).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const launched = await api(built, 'GET', `/slot/${game.api_main_provider}/${game.identifier}/0/1?lang=en`, token);
    expect(launched.statusCode).toBe(200);
    // Only the path is kept, because `inject` hands the request to the app directly.
    const page = new URL(launched.json().url).pathname;

    expect((await built.app.inject({ url: page })).statusCode).toBe(200);
    // The page is opened at 0, 59 and 60 seconds. The second 200 shows that a link can be opened
    // more than once, and the 410 that opening it at 59 did not prolong it.
    clock.advance((LAUNCH_TTL - 1) * SECOND);
    expect((await built.app.inject({ url: page })).statusCode).toBe(200);
    clock.advance(1 * SECOND);
    const expired = await built.app.inject({ url: page });
    expect(expired.statusCode).toBe(410);
    expect(expired.body).toContain('This game session has ended');
  });

  test('a bonus expires once the clock passes its validity, and ends at its expiry', async () => {
    const member = await addMember(built);
    // The credit and the grant go through one `transact` call, the grant using the book's own
    // transaction and time. In cents, 10% of 10,000,000 is the 1,000,000 credited.
    const bonusId = await built.app.wallet.transact(async (book) => {
      await book.credit({ memberId: member.id, amountCents: 1_000_000, kind: 'bonus', reference: 'payment:7001' });
      return grantDepositBonus(book.trx, { memberId: member.id, depositId: 7001, offerId: 1, name: 'Bonus Deposit 10%', depositCents: 10_000_000, bonusCents: 1_000_000, validityDays: 7, now: book.now });
    });
    // Taken before the clock moves, so it is the moment of the grant plus 604,800 seconds.
    const expiresAt = clock.seconds() + 7 * 24 * 3600;

    clock.advance(7 * DAY - SECOND);
    // The token is issued after the jump of almost a week, so its own lifetime cannot decide the
    // answer.
    const before = (await api(built, 'GET', '/bonus/active', await operatorToken(built, member.username))).json().active.data;
    expect(before).toMatchObject([{ user_bonus_id: bonusId, status: 0 }]);

    clock.advance(SECOND);
    const token = await operatorToken(built, member.username);
    expect((await api(built, 'GET', '/bonus/active', token)).json().active.data).toEqual([]);
    expect((await api(built, 'GET', '/bonus/finished', token)).json().finished.data).toMatchObject([{ user_bonus_id: bonusId, status: 3 }]);
    const { ended_at } = await built.app.db.selectFrom('member_bonuses').select('ended_at').where('id', '=', bonusId).executeTakeFirstOrThrow();
    expect(ended_at).toBe(expiresAt);
  });
});
