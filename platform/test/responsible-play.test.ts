/*
 * Checks deposit limits, time-outs, self-exclusions and the reality check through the member's
 * API, the operator's routes and the console, calling the domain functions directly where no route
 * would serve. Most tests share one app and one manual clock that is moved forward and not set
 * back, so a test begins at whatever moment the earlier ones left. They therefore add a fresh
 * member and work out expected times from the clock instead of writing them down. Tests that need
 * two instances or other settings build their own apps and close them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { responsiblePlayState } from '@velmora/contract';
import { dateTimeText, dayOf } from '../src/domain/common/brand-time.ts';
import { manualClock } from '../src/domain/common/clock.ts';
import { checkDeposit, lockAccount, monthsLater, readState } from '../src/domain/members/responsible-play.ts';
import { loadSettings } from '../src/settings.ts';
import { build, buildOn, type Built } from './build.ts';
import { pageWith, post, session } from './console.ts';
import { freshDatabase } from './database.ts';
import { addMember, operatorToken, signIn, type TestMember } from './members.ts';

const HOUR = 3600;
const DAY = 24 * HOUR;
const ZONE = 'Asia/Jakarta';
/**
 * The amount travels as text in currency units, so 60_000 is sent as '60000'. Direct database work
 * below uses cents, where 30,000 is written 30_000_00.
 */
const bill = (amount: number) => ({ payment_method: 'banks', amount: String(amount), bonus_id: '', bank_accnum: '7310254861', bank_accname: 'PT Velmora Nusantara', code: 'BCAIB', is_pga: false });
const operator = { 'x-operator-password': 'operator' };

/**
 * The start is 10:00 in Jakarta. The clock is built from milliseconds and advanced in
 * milliseconds, while HOUR and DAY are seconds, which is why the calls to advance multiply by
 * 1000.
 */
const clock = manualClock(Date.parse('2026-03-10T03:00:00Z'));
let built: Built;
beforeAll(async () => {
  // Tokens outlive the days these tests move the clock on.
  built = await build({ accessTokenTtl: 100 * DAY }, { clock });
});
afterAll(() => built.close());

/**
 * Callers leave out the /api prefix, which is added here. Requests that must go without a bearer
 * token use inject directly.
 */
const call = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, token: string, payload?: object) =>
  built.app.inject({ method, url: `/api${url}`, headers: { 'qorc-domain-id': '365', authorization: `Bearer ${token}` }, payload });
/**
 * The strict schema refuses unknown keys, so reading the state also checks the answer against the
 * contract package.
 */
const stateOf = async (token: string) => responsiblePlayState.strict().parse((await call('GET', '/responsible-play', token)).json());
/**
 * An amount of null asks for no limit in that period, which counts as a raise.
 */
const setLimit = (token: string, period: string, amount: number | null) => call('PUT', '/responsible-play/deposit-limits', token, { period, amount });
/**
 * Approves whatever pending payments the operator's list returns, whoever they belong to. The
 * database is shared, so bills left by earlier tests may be among them.
 */
const approveAll = async () => {
  const { payments } = (await built.app.inject({ url: '/api/operator/payments?status=pending', headers: operator })).json();
  for (const { id } of payments) await built.app.inject({ method: 'POST', url: `/api/operator/payments/${id}/approve`, headers: operator });
};

/**
 * The opening balance is in cents: 1,000,000 in currency units. The token comes from the member's
 * own sign-in, which also starts the session whose play is measured later.
 */
async function member(): Promise<{ member: TestMember; token: string }> {
  const created = await addMember(built, 1_000_000_00);
  return { member: created, token: await signIn(built, created) };
}

describe('deposit limits', () => {
  test('a first or lower limit applies at once; a higher one or none waits out 24 hours, and can be cancelled', async () => {
    const { token } = await member();
    expect((await setLimit(token, 'daily', 100_000)).statusCode).toBe(200);
    expect((await stateOf(token)).deposit_limits.daily).toBe(100_000);

    // The second pass asks for no limit while the raise to 200,000 still waits. The pending list
    // must again hold a single entry, so a new raise replaces the waiting one of its period. The
    // running limit stays at 100,000 both times.
    for (const raised of [200_000, null]) {
      const answer = (await setLimit(token, 'daily', raised)).json();
      expect(answer.deposit_limits.daily).toBe(100_000);
      expect(answer.pending).toEqual([{ period: 'daily', amount: raised, effective_at: expect.stringMatching(/\+07:00$/) }]);
    }
    // One minute before the 24 hours are over the old limit still holds; the next minute completes
    // them. What then takes effect is the last request, null, so the member has no daily limit
    // left.
    clock.advance((DAY - 60) * 1000);
    expect((await stateOf(token)).deposit_limits.daily).toBe(100_000);
    clock.advance(60 * 1000);
    expect(await stateOf(token)).toMatchObject({ deposit_limits: { daily: null }, pending: [] });

    // With no limit in force, 100,000 is a first limit again and applies at once, while 300,000
    // has to wait. The second cancelling finds nothing and gives 404, and a day later the
    // cancelled raise has not come into force.
    await setLimit(token, 'daily', 100_000);
    await setLimit(token, 'daily', 300_000);
    expect((await call('DELETE', '/responsible-play/deposit-limits/pending/daily', token)).json().pending).toEqual([]);
    expect((await call('DELETE', '/responsible-play/deposit-limits/pending/daily', token)).statusCode).toBe(404);
    clock.advance(DAY * 1000);
    expect((await stateOf(token)).deposit_limits.daily).toBe(100_000);
  });

  // A shorter period's limit may not exceed a longer one's. The rule works in both directions:
  // daily 600,000 is refused above weekly 500,000, and weekly 400,000 below daily 500,000. It also
  // spans an unset period, as daily against monthly shows with no weekly limit in between.
  test.each([
    { set: [['weekly', 500_000]], then: ['daily', 600_000] },
    { set: [['daily', 500_000]], then: ['weekly', 400_000] },
    { set: [['monthly', 500_000]], then: ['weekly', 600_000] },
    { set: [['monthly', 500_000]], then: ['daily', 600_000] },
  ])('$then.0 of $then.1 out of order with $set is refused with limit-order', async ({ set, then }) => {
    const { token } = await member();
    for (const [period, amount] of set) await setLimit(token, period as string, amount as number);
    const refused = await setLimit(token, then[0] as string, then[1] as number);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors.amount).toEqual(['limit-order']);
  });

  // The limits are listed as daily, weekly, monthly. Where a set step leaves out then, the answer
  // must still be 200, but it is not checked whether the change applied or waits.
  type Step =
    | { set: [string, number | null]; then?: 'applied' | 'pending' | 'limit-order' }
    | { cancel: string }
    | { hours: number }
    | { limits: [number | null, number | null, number | null]; pending: string[] };
  // In the third case the weekly raise is asked at hour 0 and the daily one at hour 1. At hour 24
  // weekly is 500,000 while daily still waits, and at hour 25 daily becomes 300,000. In the
  // fourth, daily 300,000 is accepted because the weekly limit is due to go. Cancelling that
  // leaves weekly at 200,000, so the daily raise must fall with it. The wait after a cancelled
  // raise shows that it does not come back.
  test.each<{ name: string; steps: Step[] }>([
    {
      name: 'a lowering while a raise of its period waits applies at once and the raise never comes',
      steps: [{ set: ['daily', 100_000] }, { set: ['daily', 300_000], then: 'pending' }, { set: ['daily', 50_000], then: 'applied' }, { limits: [50_000, null, null], pending: [] }, { hours: 25 }, { limits: [50_000, null, null], pending: [] }],
    },
    {
      name: 'a weekly lowering below a waiting daily raise cancels that raise',
      steps: [{ set: ['daily', 100_000] }, { set: ['weekly', 200_000] }, { set: ['daily', 150_000], then: 'pending' }, { hours: 1 }, { set: ['weekly', 120_000], then: 'applied' }, { limits: [100_000, 120_000, null], pending: [] }, { hours: 24 }, { limits: [100_000, 120_000, null], pending: [] }],
    },
    {
      name: 'a raise past a longer limit is refused unless that limit is raised first',
      steps: [{ set: ['daily', 100_000] }, { set: ['weekly', 200_000] }, { set: ['daily', 300_000], then: 'limit-order' }, { set: ['weekly', 500_000], then: 'pending' }, { hours: 1 }, { set: ['daily', 300_000], then: 'pending' }, { hours: 23 }, { limits: [100_000, 500_000, null], pending: ['daily'] }, { hours: 1 }, { limits: [300_000, 500_000, null], pending: [] }],
    },
    {
      name: 'cancelling a raise also cancels a later raise that needs it',
      steps: [{ set: ['daily', 100_000] }, { set: ['weekly', 200_000] }, { set: ['weekly', null], then: 'pending' }, { hours: 1 }, { set: ['daily', 300_000], then: 'pending' }, { cancel: 'weekly' }, { limits: [100_000, 200_000, null], pending: [] }, { hours: 30 }, { limits: [100_000, 200_000, null], pending: [] }],
    },
  ])('$name', async ({ steps }) => {
    const { token } = await member();
    for (const step of steps) {
      if ('set' in step) {
        const answer = await setLimit(token, ...step.set);
        if (step.then === 'limit-order') expect(answer.json().errors?.amount).toEqual(['limit-order']);
        else {
          expect(answer.statusCode).toBe(200);
          // The answer does not name the outcome, so it is read from the pending list: if the
          // period is still there the change waits, otherwise it has been applied.
          const waiting = answer.json().pending.some((change: { period: string }) => change.period === step.set[0]);
          if (step.then) expect(waiting ? 'pending' : 'applied').toBe(step.then);
        }
      } else if ('cancel' in step) expect((await call('DELETE', `/responsible-play/deposit-limits/pending/${step.cancel}`, token)).statusCode).toBe(200);
      else if ('hours' in step) clock.advance(step.hours * HOUR * 1000);
      else {
        const state = await stateOf(token);
        expect([state.deposit_limits.daily, state.deposit_limits.weekly, state.deposit_limits.monthly]).toEqual(step.limits);
        // The periods are compared as a list, so a pending change that should have been dropped
        // fails the step as surely as a missing one.
        expect(state.pending.map((change) => change.period)).toEqual(step.pending);
      }
    }
  });

  test('a bill past a limit is refused with what remains; approved and pending deposits count', async () => {
    const { token } = await member();
    await setLimit(token, 'daily', 150_000);
    expect((await call('POST', '/deposit/createBill', token, bill(60_000))).statusCode).toBe(200);
    // A member may have one unprocessed deposit at a time, so the first bill is approved before
    // the second is sent. Without this the second could be refused for a reason other than the
    // limit.
    await approveAll();
    expect((await call('POST', '/deposit/createBill', token, bill(60_000))).statusCode).toBe(200);
    await approveAll();
    const refused = await call('POST', '/deposit/createBill', token, bill(50_000));
    expect(refused.statusCode).toBe(422);
    // Two bills of 60,000 use 120,000 of the 150,000, which leaves 30,000; a bill of 50,000 does
    // not fit. The week and month count the same deposits although they have no limit.
    expect(refused.json()).toEqual({ message: 'deposit-limit-reached', errors: { amount: ['deposit-limit-reached'] }, remaining: 30_000 });
    expect((await stateOf(token)).used).toEqual({ daily: 120_000, weekly: 120_000, monthly: 120_000 });
  });

  test.each([
    { period: 'daily', window: DAY },
    { period: 'weekly', window: 7 * DAY },
    { period: 'monthly', window: 30 * DAY },
  ])('a deposit leaves the $period window exactly its length later', async ({ period, window }) => {
    // The bill is left unapproved and still counts as used. The windows slide with the clock: one
    // second before its full length the deposit is inside, and at exactly that length it is out.
    // The monthly window is thus 30 days, not a calendar month.
    const { token } = await member();
    await call('POST', '/deposit/createBill', token, bill(60_000));
    clock.advance((window - 1) * 1000);
    expect((await stateOf(token)).used[period as 'daily']).toBe(60_000);
    clock.advance(1000);
    expect((await stateOf(token)).used[period as 'daily']).toBe(0);
  });

  test('twenty bills at once never pass the limit together', async () => {
    const { member: racer, token } = await member();
    await setLimit(token, 'daily', 100_000);
    // Settled deposits, so that the one-unprocessed-deposit rule stands aside and only the limit decides.
    const attempts = await Promise.allSettled(
      Array.from({ length: 20 }, () =>
        built.app.wallet.transact(async (book) => {
          // The check and the insert share one transaction. If the payment were written in a
          // separate one, several attempts could read the same total and all pass.
          await checkDeposit(book.trx, racer.id, 30_000_00, book.now, ZONE);
          await book.trx
            .insertInto('payments')
            .values({ member_id: racer.id, kind: 'deposit', method: 'banks' as const, status: 'approved', amount_cents: 30_000_00, payment_method: 'BCA', bank_accname: '', bank_accnum: '', channel_id: null, surcharge_cents: 0, bonus_id: null, bonus_cents: 0, pay_code: '', qr: '', is_pga: 0, user_note: '', created_at: book.now, settled_at: book.now })
            .execute();
        }),
      ),
    );
    // Three deposits of 30,000 make 90,000, and a fourth would make 120,000, above the limit of
    // 100,000. The other 17 attempts reject, which is why allSettled gathers them and not
    // Promise.all.
    expect(attempts.filter((attempt) => attempt.status === 'fulfilled')).toHaveLength(3);
    expect((await stateOf(token)).used.daily).toBe(90_000);
  });

  test('twenty bills sent at once to two instances of one database stay within the limit', async () => {
    const database = await freshDatabase();
    // Both instances run on the same database and the same clock. A lock held in one instance's
    // memory would not stop the other, so the limit has to hold through what they share.
    const instances = [await buildOn(database, { accessTokenTtl: 100 * DAY }, { clock }), await buildOn(database, { accessTokenTtl: 100 * DAY }, { clock })];
    try {
      const [first] = instances;
      const racer = await addMember(first);
      const token = await signIn(first, racer);
      const headers = { 'qorc-domain-id': '365', authorization: `Bearer ${token}` };
      await first.app.inject({ method: 'PUT', url: '/api/responsible-play/deposit-limits', headers, payload: { period: 'daily', amount: 100_000 } });
      // Odd and even indexes alternate between the instances, ten bills to each. The token came
      // from the first instance and is used on both.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, index) => instances[index % 2].app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload: bill(60_000) })),
      );
      expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(1);
      // One bill of 60,000 fits under 100,000 and two do not. A losing bill may be refused with
      // 409 or 422, but any other status, such as a 500 from a database conflict, fails the test.
      expect(answers.every((answer) => [200, 409, 422].includes(answer.statusCode))).toBe(true);
      const { used } = (await first.app.inject({ url: '/api/responsible-play', headers })).json();
      expect(used.daily).toBe(60_000);
    } finally {
      // The instances are closed before the database is dropped, since they are its users.
      for (const instance of instances) await instance.close();
      await database.drop();
    }
  });
});

describe('time-out and self-exclusion', () => {
  test('a wrong password locks nothing', async () => {
    const { member: locked, token } = await member();
    // The lock asks for the account password, so a token alone cannot start one. After the refusal
    // the old session must still work and the member can sign in again.
    const refused = await call('POST', '/responsible-play/time-out', token, { days: 1, password: 'not-mine' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors.password).toEqual(['incorrect-password']);
    expect((await call('GET', '/auth/user', token)).statusCode).toBe(200);
    await signIn(built, locked);
  });

  test('a time-out ends every session and refuses sign-in, refresh, launches, rounds and deposits until it ends by itself', async () => {
    const { member: locked, token } = await member();
    const other = await operatorToken(built, locked.username);
    // Takes the first game by id that is out of maintenance and has status 1, so the test depends
    // on no particular title.
    const game = await built.app.db.selectFrom('games').select(['api_main_provider', 'identifier']).where('maintenance', '=', 0).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    // The game is launched before the lock, from the second session, so that a page already open
    // can be tried afterwards. Only the path is kept, because inject sends requests to the app
    // itself.
    const page = new URL((await call('GET', `/slot/${game.api_main_provider}/${game.identifier}/0/1?lang=en`, other)).json().url).pathname;

    const answer = await call('POST', '/responsible-play/time-out', token, { days: 7, password: locked.password });
    expect(answer.statusCode).toBe(200);
    const until = answer.json().time_out_until;
    // The end carries its zone offset, so parsing it gives an absolute moment: exactly seven days
    // after the clock, which stands still during the request.
    expect(Date.parse(until) - clock.now()).toBe(7 * DAY * 1000);

    // The lock ends the session that asked for it and the one opened beside it. The open game page
    // takes no bearer token, and its next round must answer 410.
    for (const session of [token, other]) expect((await call('GET', '/auth/user', session)).statusCode).toBe(401);
    expect((await built.app.inject({ method: 'POST', url: `${page}/round`, payload: { bet: 1000 } })).statusCode).toBe(410);
    const signInRefused = await built.app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'qorc-domain-id': '365' }, payload: { email: locked.username, password: locked.password } });
    expect(signInRefused.statusCode).toBe(403);
    expect(signInRefused.json()).toEqual({ message: 'timed-out', until });

    // A session opened beside the member's own (the operator's) still meets the lock at every door.
    const beside = await operatorToken(built, locked.username, -10);
    // Refreshing must not renew a locked member's session. The answer has the same message and end
    // as the refused sign-in.
    expect((await call('POST', '/auth/refresh', beside)).json()).toEqual({ message: 'timed-out', until });
    const fresh = await operatorToken(built, locked.username);
    expect((await call('POST', '/deposit/createBill', fresh, bill(60_000))).json()).toEqual({ message: 'timed-out', until });

    // The balance still leaves, through the desk, to the member's registered account.
    await built.app.db.insertInto('member_details').values({ member_id: locked.id, bank_name: 'BCA', account_name: locked.username, account_number: '1234567890', phone: '', city: '', address: '', birthday: '' }).execute();
    // The desk's withdrawal names no account, so the details row above supplies the registered
    // one. The request is made with the operator password, not a member's token.
    const withdrawal = await built.app.inject({ method: 'POST', url: `/api/operator/members/${locked.username}/withdraw`, headers: operator, payload: { amount: '500000' } });
    expect(withdrawal.json()).toMatchObject({ details: { amount: 500_000 } });

    // Nobody lifts the lock: moving the clock to its exact end is enough for sign-in to work
    // again.
    clock.advance(7 * DAY * 1000);
    await signIn(built, locked);
  });

  test('a token the operator issues for a locked member is refused on every member route, game launches included', async () => {
    const { member: locked, token } = await member();
    const until = (await call('POST', '/responsible-play/self-exclusion', token, { months: 6, password: locked.password })).json().self_excluded_until;
    const issued = await operatorToken(built, locked.username);
    // Every route the API description marks as the member's, with stand-ins for its path's parts.
    const doc: { paths: Record<string, Record<string, { security?: Record<string, unknown>[] }>> } = (await built.app.inject({ url: '/api/docs/json' })).json();
    // The routes come from the API description, so a new member route marked with the bearer
    // scheme is tested without a change here. The period is filled in first, because the general
    // pattern would turn it into 1, and 1 is no period.
    const memberRoutes = Object.entries(doc.paths).flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(([, operation]) => operation.security?.some((scheme) => 'bearer' in scheme))
        .map(([method, ]) => ({ method: method.toUpperCase() as 'GET', url: path.replace('{period}', 'daily').replace(/\{\w+\}/g, '1') })),
    );
    // If the filter matched nothing, the check on the answers below would pass on an empty list.
    // These known routes show that it found the member's routes.
    expect(memberRoutes.map((route) => `${route.method} ${route.url}`)).toEqual(expect.arrayContaining(['GET /api/auth/user', 'POST /api/deposit/createBill', 'GET /api/responsible-play']));
    expect(memberRoutes.some((route) => route.url.startsWith('/api/slot/'))).toBe(true);
    // Routes other than GET receive an empty object. They must still answer 403 for the lock, so a
    // complaint about missing fields may not come first.
    const send = (route: (typeof memberRoutes)[number]) =>
      built.app.inject({ ...route, headers: { 'qorc-domain-id': '365', authorization: `Bearer ${issued}` }, payload: route.method === 'GET' ? undefined : {} });
    // Signing out stays open: it only ends the token's own session (so it goes last).
    const signOut = 'POST /api/auth/logout';
    const answers = [];
    for (const route of memberRoutes.filter((route) => `${route.method} ${route.url}` !== signOut)) {
      const answer = await send(route);
      answers.push({ route: `${route.method} ${route.url}`, status: answer.statusCode, body: answer.json() });
    }
    // The filter keeps the answers that break the rule, so a failure prints the routes concerned.
    // The end must match too, not just the message.
    expect(answers.filter((answer) => answer.status !== 403 || answer.body.message !== 'self-excluded' || answer.body.until !== until)).toEqual([]);
    expect((await send({ method: 'POST' as 'GET', url: '/api/auth/logout' })).statusCode).toBe(200);
  });

  test('a self-exclusion cannot be shortened by a later, shorter lock', async () => {
    const { member: locked, token } = await member();
    const excluded = (await call('POST', '/responsible-play/self-exclusion', token, { months: 12, password: locked.password })).json();
    expect(excluded.self_excluded_until).toBe(dateTimeText(monthsLater(clock.seconds(), 12, ZONE), ZONE));
    // No member route is open to the locked member any more: the rule is asked of the lock itself.
    const shorter = await lockAccount(built.app.db, built.app.sessions, locked.id, locked.password, { kind: 'self-exclusion', months: 6 }, clock.seconds(), ZONE);
    expect(dateTimeText(shorter, ZONE)).toBe(excluded.self_excluded_until);
    const refused = await built.app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'qorc-domain-id': '365' }, payload: { email: locked.username, password: locked.password } });
    expect(refused.json()).toEqual({ message: 'self-excluded', until: excluded.self_excluded_until });
  });

  describe('lengthened by staff on the member’s written request', () => {
    const lengthen = (username: string, payload: object) =>
      built.app.inject({ method: 'POST', url: `/api/operator/members/${username}/lengthen-lock`, headers: operator, payload });
    // Staff choose a calendar day, not a moment. The day is worked out in the brand's zone, since
    // near midnight a UTC date could be a different day.
    const dayAfter = (seconds: number, days: number) => dayOf(seconds + days * DAY, ZONE);

    test('a running lock ends later that day at its own time, the sign-in refusal says so, and the audit keeps both ends and the request', async () => {
      const { member: locked, token } = await member();
      const before = (await call('POST', '/responsible-play/time-out', token, { days: 7, password: locked.password })).json().time_out_until;
      const answer = await lengthen(locked.username, { kind: 'time-out', until: dayAfter(clock.seconds(), 30), request: 'E-mail of 10 March: "please make it a month"' });
      expect(answer.statusCode).toBe(200);
      const after = answer.json().time_out_until;
      // The lock moves from 7 days to 30, a difference of 23 days. Dropping the first ten
      // characters, the date, leaves the time of day and the offset, which must be unchanged.
      expect(Date.parse(after) - Date.parse(before)).toBe(23 * DAY * 1000);
      expect(after.slice(10)).toBe(before.slice(10));
      const refused = await built.app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'qorc-domain-id': '365' }, payload: { email: locked.username, password: locked.password } });
      expect(refused.json()).toEqual({ message: 'timed-out', until: after });
      const { entries } = (await built.app.inject({ url: `/api/operator/audit?target=member:${locked.username}&action=member.lock-lengthen`, headers: operator })).json();
      expect(entries).toMatchObject([{ actor: 'owner-key', before: { 'time-out': before }, after: { 'time-out': after, request: 'E-mail of 10 March: "please make it a month"' } }]);
      // Eight days on, the first end of seven days has passed. A 403 now shows that sign-in
      // follows the lengthened end and not merely that the new end is displayed.
      clock.advance(8 * DAY * 1000);
      expect((await built.app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'qorc-domain-id': '365' }, payload: { email: locked.username, password: locked.password } })).statusCode).toBe(403);
    });

    // The running lock is a time-out of 7 days. Day 3 is earlier and day 7 is the same day, so
    // both fail on until: the new day must be strictly later. The last row names a self-exclusion,
    // which is not running, so the error falls on kind even though 400 days would be long enough.
    test.each([
      { case: 'an earlier day', kind: 'time-out', days: 3, field: 'until', code: 'lock-not-longer' },
      { case: 'the day it ends already', kind: 'time-out', days: 7, field: 'until', code: 'lock-not-longer' },
      { case: 'a lock that is not running', kind: 'self-exclusion', days: 400, field: 'kind', code: 'lock-not-running' },
    ])('$case is refused and changes nothing', async ({ kind, days, field, code }) => {
      const { member: locked, token } = await member();
      const before = (await call('POST', '/responsible-play/time-out', token, { days: 7, password: locked.password })).json();
      const refused = await lengthen(locked.username, { kind, until: dayAfter(clock.seconds(), days), request: 'ticket 7' });
      expect([refused.statusCode, refused.json().errors]).toEqual([422, { [field]: [code] }]);
      // The lock has closed the member's own routes, so the state is read straight from the
      // database. Both ends must equal those given when the lock began.
      const { time_out_until, self_excluded_until } = await readState(built.app.db, locked.id, clock.seconds(), ZONE);
      expect({ time_out_until, self_excluded_until }).toEqual(before);
    });

    test('the console lengthens it from the member’s page, and the member’s changes show it', async () => {
      const { member: locked, token } = await member();
      await call('POST', '/responsible-play/self-exclusion', token, { months: 6, password: locked.password });
      const id = await session(built.app);
      // The console answers with a redirect whose address carries the outcome, for success and
      // refusal alike, so both are checked through the location header.
      const answer = await post(built.app, id, `/operator/members/${locked.id}/lengthen-lock`, { kind: 'self-exclusion', until: dayAfter(clock.seconds(), 400), request: 'ticket 42' });
      expect(answer.headers.location).toContain('lock-lengthened');
      const page = (await pageWith(built.app, id, `/operator/members/${locked.id}`)).body;
      const until = (await readState(built.app.db, locked.id, clock.seconds(), ZONE)).self_excluded_until;
      expect(until?.slice(0, 10)).toBe(dayAfter(clock.seconds(), 400));
      expect(page).toContain(`Self-excluded until</dt><dd>${until}`);
      expect(page).toContain(`self-exclusion lengthened to ${until} at the member`);
      // The lock now ends in 400 days, so 100 days would shorten it. It is refused here just as on
      // the operator's route.
      const shorter = await post(built.app, id, `/operator/members/${locked.id}/lengthen-lock`, { kind: 'self-exclusion', until: dayAfter(clock.seconds(), 100), request: 'ticket 43' });
      expect(shorter.headers.location).toContain('lock-not-longer');
    });
  });

  // Where the target month is too short, the end falls on its last day: 31 August plus 6 months
  // gives 28 February 2027. The time of day is kept, 05:00 UTC in that row.
  test.each([
    { from: '2026-01-15T03:00:00Z', months: 6, to: '2026-07-15T03:00:00Z' },
    // 20:00 UTC on 31 January is already 1 February in Jakarta: the end is 1 August there.
    { from: '2026-01-31T20:00:00Z', months: 6, to: '2026-07-31T20:00:00Z' },
    { from: '2026-08-31T05:00:00Z', months: 6, to: '2027-02-28T05:00:00Z' },
    { from: '2026-03-10T03:00:00Z', months: 60, to: '2031-03-10T03:00:00Z' },
  ])('$months months from $from end at $to', ({ from, months, to }) => {
    expect(monthsLater(Date.parse(from) / 1000, months, ZONE) * 1000).toBe(Date.parse(to));
  });
});

describe('the reality check', () => {
  test('the session tells its start and its play since, the interval is kept', async () => {
    const { token } = await member();
    // Time is counted from the sign-in inside member(), so after a quarter of an hour the session
    // reports 900 seconds. With no round played, bets, wins and net are all zero.
    clock.advance(15 * 60 * 1000);
    expect((await call('PUT', '/responsible-play/reality-check', token, { minutes: 30 })).json().reality_check_minutes).toBe(30);
    // The interval is picked from set values and is not free: 30 is accepted here and 15 below,
    // while 20 is refused.
    expect((await call('PUT', '/responsible-play/reality-check', token, { minutes: 20 })).statusCode).toBe(422);
    expect((await call('GET', '/responsible-play/session', token)).json()).toMatchObject({ elapsed_seconds: 15 * 60, bets: 0, wins: 0, net: 0 });
  });

  test('the game page carries the check, and its address tells the interval and the session’s play until the sign-in ends', async () => {
    const { token } = await member();
    const game = await built.app.db.selectFrom('games').select(['api_main_provider', 'identifier']).where('maintenance', '=', 0).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const page = new URL((await call('GET', `/slot/${game.api_main_provider}/${game.identifier}/0/1?lang=en`, token)).json().url).pathname;
    // The check is asked at the game page's own address, without a bearer token. It still follows
    // the member's session, as the 410 after sign-out shows.
    const check = () => built.app.inject({ url: `${page}/reality-check` });
    expect((await check()).json()).toMatchObject({ minutes: null, session: { elapsed_seconds: 0 } });
    await call('PUT', '/responsible-play/reality-check', token, { minutes: 15 });
    expect((await built.app.inject({ method: 'POST', url: `${page}/round`, payload: { bet: 1000 } })).statusCode).toBe(200);
    clock.advance(20 * 60 * 1000);
    const answer = (await check()).json();
    expect(answer).toMatchObject({ minutes: 15, session: { elapsed_seconds: 20 * 60, bets: 1000 } });
    // The round's win is not fixed by the test, so net is checked against the wins in the same
    // answer: with a bet of 1,000 and a win of 400, it would be -600.
    expect(answer.session.net).toBe(answer.session.wins - 1000);
    const html = (await built.app.inject({ url: page })).body;
    expect(html).toContain('role="alertdialog"');
    // The {minutes} mark is still in the text the server sends, so the number has to be filled in
    // on the page.
    expect(html).toContain('data-text-reality-check="You have played for {minutes} minutes since you signed in.');
    await call('POST', '/auth/logout', token);
    expect((await check()).statusCode).toBe(410);
  });
});

describe("the console's member view", () => {
  test("shows the member's limits, pending changes, lock and changes, with nothing to change them", async () => {
    const { member: shown, token } = await member();
    await setLimit(token, 'weekly', 400_000);
    // The first weekly limit applies at once and this raise waits, so the page has both a current
    // figure and a pending change to show.
    await setLimit(token, 'weekly', 900_000);
    await call('POST', '/responsible-play/time-out', token, { days: 1, password: shown.password });
    const page = (await pageWith(built.app, await session(built.app), `/operator/members/${shown.id}`)).body;
    // The page is cut down to this one section, from its id to the next closing tag. A form
    // elsewhere on the page would otherwise fail the check that the section contains none.
    const section = page.split('id="responsible"')[1].split('</section>')[0];
    // The pattern accepts a point or a comma between thousands, so the check does not depend on
    // the number format.
    expect(section).toMatch(/Weekly<\/th><td class="number">400[.,]000/);
    expect(section).toMatch(/Weekly limit becomes 900[.,]000 at \d{4}-/);
    expect(section).toMatch(/Time-out until<\/dt><dd>\d{4}-/);
    expect(section).toContain('weekly deposit limit set to 400000');
    expect(section).not.toContain('<form');
  });
});

describe('the test clock', () => {
  test('the operator route exists only with EXPOSE_TEST_CLOCK, which a non-loopback HOST refuses', async () => {
    const move = (app: Built) => app.app.inject({ method: 'POST', url: '/api/operator/clock', headers: operator, payload: { advance_seconds: HOUR } });
    // The shared app was built without the setting, so the route is absent and gives 404, even
    // with the right operator password.
    expect((await move(built)).statusCode).toBe(404);
    const movable = await build({ exposeTestClock: true });
    try {
      const before = movable.app.clock.now();
      expect((await move(movable)).statusCode).toBe(200);
      // This app is built without the manual clock, and real time may pass between the two
      // readings. The difference is therefore at least an hour, not exactly one.
      expect(movable.app.clock.now() - before).toBeGreaterThanOrEqual(HOUR * 1000);
    } finally {
      await movable.close();
    }
    // The pair of settings is refused while they are being loaded, before an app could listen.
    // Without a HOST the same switch is accepted.
    expect(() => loadSettings({ EXPOSE_TEST_CLOCK: '1', HOST: '0.0.0.0' })).toThrow(/EXPOSE_TEST_CLOCK/);
    expect(loadSettings({ EXPOSE_TEST_CLOCK: '1' }).exposeTestClock).toBe(true);
  });
});
