/*
 * Runs operator calls on members against one application built for the whole run, and checks both
 * the answers and what the calls leave behind. The adjustment test follows one amount through the
 * answer, the balance row, the ledger and the realtime messages. The refusal table sends raw
 * requests instead, so that it can vary the password and post malformed bodies. The adjustment and
 * ban tests create their own members, which keeps their changes away from demo02.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { build, type Built } from './build.ts';
import { addMember, api, operatorCall } from './members.ts';

let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

/**
 * Reads the stored cents directly, so a balance check does not depend on the operator API's own
 * answer. A missing member throws and fails the test.
 */
const balanceOf = async (id: number) => (await built.app.db.selectFrom('members').select('balance_cents').where('id', '=', id).executeTakeFirstOrThrow()).balance_cents;

test('an adjustment moves the balance through the ledger, never below zero', async () => {
  // The spy has to be in place before the first call, because the refused adjustment must be seen
  // to publish nothing.
  const publish = vi.spyOn(built.app.realtime, 'publish');
  const member = await addMember(built, 10_000);
  const adjust = (amount: number) => operatorCall(built, `/members/${member.username}/adjust`, { amount, note: 'correction' });

  // The member starts with 10,000 cents, which is 100.00, so taking 100.01 would leave minus one
  // cent.
  const short = await adjust(-100.01);
  expect([short.statusCode, short.json()]).toEqual([409, { message: 'insufficient-funds' }]);
  expect(await balanceOf(member.id)).toBe(10_000);
  expect(publish).not.toHaveBeenCalled();

  expect((await adjust(-100)).json()).toEqual({ balance: 0 });
  // In floating point 0.07 * 100 is slightly more than 7, so this amount checks that the ledger
  // still gets exactly 7 cents.
  expect((await adjust(0.07)).json()).toEqual({ balance: 0.07 });
  // Two rows for three calls: the refused one must leave no trace in the ledger.
  const ledger = await built.app.db.selectFrom('wallet_ledger').select(['amount_cents', 'balance_after_cents', 'kind', 'reference']).where('member_id', '=', member.id).orderBy('id').execute();
  expect(ledger).toEqual([
    { amount_cents: -10_000, balance_after_cents: 0, kind: 'adjustment', reference: 'operator: correction' },
    { amount_cents: 7, balance_after_cents: 7, kind: 'adjustment', reference: 'operator: correction' },
  ]);
  expect(publish.mock.calls).toEqual([
    [member.id, 'UpdateBalance', { new_balance: 0 }],
    [member.id, 'UpdateBalance', { new_balance: 0.07 }],
  ]);
  // The application is shared with the tests below, so the real publish is put back.
  publish.mockRestore();
});

test.each([
  { case: 'a wrong operator password', path: 'demo02/message', body: { text: 'Hi' }, password: 'guess', status: 401 },
  { case: 'an unknown member', path: 'nobody/message', body: { text: 'Hi' }, status: 404 },
  { case: 'a zero adjustment', path: 'demo02/adjust', body: { amount: 0 }, status: 422 },
  { case: 'an amount finer than hundredths', path: 'demo02/adjust', body: { amount: 1.005 }, status: 422 },
  { case: 'an amount as text', path: 'demo02/adjust', body: { amount: '100' }, status: 422 },
  { case: 'an empty message', path: 'demo02/message', body: { text: ' ' }, status: 422 },
  { case: 'an unknown notification type', path: 'demo02/notify', body: { type: 'jackpot', status: 1 }, status: 422 },
  { case: 'a notification without status', path: 'demo02/notify', body: { type: 'sport', amount: 5 }, status: 422 },
  // A payment's notice is its settlement's to send, with the payment's own amount.
  { case: 'a payment notice by hand', path: 'demo02/notify', body: { type: 'deposit', status: 1, amount: 5 }, status: 422 },
  { case: 'a ban that is not a flag', path: 'demo02/ban', body: { banned: 'yes' }, status: 422 },
])('$case → $status', async ({ path, body, password = 'operator', status }) => {
  // A row without a password gets the right one by default, so its refusal comes from the path or
  // the body.
  const answer = await built.app.inject({ method: 'POST', url: `/api/operator/members/${path}`, headers: { 'x-operator-password': password }, payload: body });
  expect(answer.statusCode).toBe(status);
  expect(answer.json()).toHaveProperty('message');
});

test('a banned member cannot sign in until unbanned', async () => {
  const member = await addMember(built);
  const signIn = () => api(built, 'POST', '/auth/login', undefined, { email: member.username, password: member.password });
  expect((await operatorCall(built, `/members/${member.username}/ban`, { banned: true })).json()).toEqual({ banned: true });
  const refused = await signIn();
  expect([refused.statusCode, refused.json()]).toEqual([403, { error: 'user-banned' }]);
  await operatorCall(built, `/members/${member.username}/ban`, { banned: false });
  // The same password works again, so the ban left the credentials as they were.
  expect((await signIn()).statusCode).toBe(200);
});
