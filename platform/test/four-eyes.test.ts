// Four eyes on large withdrawals: from FOUR_EYES_AMOUNT on, two different staff members approve (the
// owner's key is one of them), the second settles exactly once, and a denial by either ends it.
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { addStaff } from '../src/domain/staff/accounts.ts';
import { createStaffToken } from '../src/domain/staff/api-tokens.ts';
import type { Role } from '../src/domain/staff/roles.ts';
import { freshAuditedApp, idOf, memberHeaders, operator } from './wallet-fixture.ts';
import { holdRows } from './lock-waits.ts';
import { pageWith, post, session } from './console.ts';

/** The test settings hold the four-eyes amount at 100,000 so that it sits inside the withdrawal limits. */
const LARGE = '100000';

/**
 * Adds the staff member and the token straight in the database, without the console. It throws
 * when the name cannot be added, so a test calls it once per username and keeps the headers when
 * it needs them again.
 */
async function staffHeaders(app: FastifyInstance, username: string, role: Role = 'payments') {
  const outcome = await addStaff(app.db, { username, password: 'a long password', role }, 4, 0);
  if (!('added' in outcome)) throw new Error('not added');
  return { authorization: `Bearer ${(await createStaffToken(app.db, outcome.added.id, 'script', 0)).token}` };
}

async function withdrawal(app: FastifyInstance, amount: string) {
  const answer = await app.inject({ method: 'POST', url: '/api/withdraw', headers: await memberHeaders(app, 'demo01'), payload: { amount } });
  expect(answer.statusCode).toBe(200);
  // The payment is found by being a pending withdrawal, not by an id from the answer, so the app
  // should hold no other pending one at this point.
  return (await app.db.selectFrom('payments').select('id').where('kind', '=', 'withdrawal').where('status', '=', 'pending').executeTakeFirstOrThrow()).id;
}

/**
 * Who approves or denies is decided by the headers alone: a staff member's bearer token or the
 * owner's key.
 */
const settle = (app: FastifyInstance, id: number, decision: 'approve' | 'deny', headers: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/api/operator/payments/${id}/${decision}`, headers });

/**
 * Reversed so that the entries read from the oldest to the newest, each as "actor action", for
 * example "pay1 payment.first-approve".
 */
const trail = async (app: FastifyInstance, id: number) =>
  (await app.inject({ url: `/api/operator/audit?target=payment:${id}`, headers: operator })).json().entries.map((entry: { actor: string; action: string }) => `${entry.actor} ${entry.action}`).reverse();

describe('four eyes on large withdrawals', () => {
  const current = freshAuditedApp({ fourEyesAmount: 100_000 });

  test('below the amount one approval settles it', async () => {
    // One cent below the 100,000 threshold: settled at the first approval, with no first approver
    // recorded.
    const id = await withdrawal(current.app, '99999.99');
    expect((await settle(current.app, id, 'approve', await staffHeaders(current.app, 'pay1'))).json().payment).toMatchObject({ status: 'approved', first_approver: null });
  });

  test('at the amount: the first approval waits, the same approver is refused, another settles it once', async () => {
    const { app } = current;
    const [first, second] = [await staffHeaders(app, 'pay1'), await staffHeaders(app, 'pay2')];
    const id = await withdrawal(app, LARGE);
    const member = await idOf(app.db, 'demo01');

    // A first approval is accepted but settles nothing, hence 202 and not 200. The payment stays
    // pending with the approver's name on it, and that name is what the repeated approval is
    // refused for.
    const waiting = await settle(app, id, 'approve', first);
    expect([waiting.statusCode, waiting.json()]).toEqual([202, { status: 'awaiting-second-approval' }]);
    const again = await settle(app, id, 'approve', first);
    expect([again.statusCode, again.json()]).toEqual([409, { message: 'second-approver-required' }]);
    const pending = (await app.inject({ url: '/api/operator/payments', headers: operator })).json().payments;
    expect(pending).toEqual([expect.objectContaining({ id, status: 'pending', first_approver: 'pay1' })]);
    // The member hears nothing while the payment waits; the notification belongs to the
    // settlement.
    expect(current.publish.mock.calls.filter(([, event]) => event === 'SystemNotification')).toEqual([]);

    const settled = await settle(app, id, 'approve', second);
    expect([settled.statusCode, settled.json().payment.status]).toEqual([200, 'approved']);
    expect((await settle(app, id, 'approve', operator)).json()).toEqual({ message: 'payment-settled' });
    // Checked after the owner's late approval too, so it also shows that a refused approval does
    // not notify the member again.
    expect(current.publish.mock.calls.filter(([, event]) => event === 'SystemNotification')).toEqual([[member, 'SystemNotification', { type: 'withdraw', status: 1, amount: 100_000 }]]);
    // Four approvals were sent but two are in the trail: neither pay1's repeat nor the one after
    // settlement left an entry.
    expect(await trail(app, id)).toEqual(['pay1 payment.first-approve', 'pay2 payment.approve']);
  });

  test.each([
    { name: 'the first approver', denier: 'pay1' },
    { name: 'another staff member', denier: 'pay2' },
  ])('a denial by $name after the first approval ends it and gives the amount back', async ({ denier }) => {
    const { app } = current;
    const headers = { pay1: await staffHeaders(app, 'pay1'), pay2: await staffHeaders(app, 'pay2') };
    const id = await withdrawal(app, LARGE);
    expect((await settle(app, id, 'approve', headers.pay1)).statusCode).toBe(202);
    // The first approver may not approve twice but may still deny. The cast only satisfies the
    // type of the lookup; at run time `denier` may be either name.
    expect((await settle(app, id, 'deny', headers[denier as 'pay1'])).json().payment.status).toBe('denied');
    // Once denied, the payment is settled, so pay2's approval cannot complete the one pay1 began.
    expect((await settle(app, id, 'approve', headers.pay2)).json()).toEqual({ message: 'payment-settled' });
  });

  test("the owner's key is one approver, however often it is used", async () => {
    const { app } = current;
    const id = await withdrawal(app, LARGE);
    expect((await settle(app, id, 'approve', operator)).statusCode).toBe(202);
    expect((await settle(app, id, 'approve', operator)).json()).toEqual({ message: 'second-approver-required' });
    expect((await settle(app, id, 'approve', await staffHeaders(app, 'pay1'))).json().payment.status).toBe('approved');
    expect(await trail(app, id)).toEqual(['owner-key payment.first-approve', 'pay1 payment.approve']);
  });

  test('the console shows who approved first, refuses them a second time and lets another settle it', async () => {
    const { app } = current;
    const id = await withdrawal(app, LARGE);
    // Signing in to the console makes the actor "owner", while the key acts as "owner-key". The
    // two count as different approvers, which is why the key can complete the approval below.
    const owner = await session(app);
    // The console answers a form with a redirect to the payments list, so the outcome is read from
    // the notice in its address.
    expect((await post(app, owner, `/operator/payments/${id}/approve`)).headers.location).toBe(`/operator/payments?notice=awaiting-second-approval&ref=${id}`);
    expect((await pageWith(app, owner)).body).toContain('Awaiting second approval (first: owner)');
    expect((await post(app, owner, `/operator/payments/${id}/approve`)).headers.location).toBe(`/operator/payments?notice=second-approver-required&ref=${id}`);
    expect((await settle(app, id, 'approve', operator)).json().payment.status).toBe('approved');
    expect(await trail(app, id)).toEqual(['owner payment.first-approve', 'owner-key payment.approve']);
  });

  test('two first approvals at once: one waits for a second approver, the other is it', async () => {
    const { app } = current;
    const id = await withdrawal(app, LARGE);
    const answers = await Promise.all([settle(app, id, 'approve', await staffHeaders(app, 'pay1')), settle(app, id, 'approve', await staffHeaders(app, 'pay2'))]);
    // Either approval may come first, so the codes are sorted: one 202 for the approval that waits
    // and one 200 for the approval that settles.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 202]);
  });

  test.skipIf(!process.env.TEST_DATABASE_URL)('on PostgreSQL two second approvers racing settle it exactly once', async () => {
    const { app } = current;
    const id = await withdrawal(app, LARGE);
    expect((await settle(app, id, 'approve', await staffHeaders(app, 'pay1'))).statusCode).toBe(202);
    const [second, third] = [await staffHeaders(app, 'pay2'), await staffHeaders(app, 'pay3')];
    // Another transaction holds the payment's row: both approvals queue behind it and then truly overlap.
    const other = await holdRows(app.settings.databaseUrl);
    try {
      // Sets the column to its own value: nothing changes, but PostgreSQL locks the row until this
      // transaction ends.
      await other.query('UPDATE payments SET user_note = user_note WHERE id = $1', [id]);
      // Not awaited here, since neither approval can finish while the row is held; waiting at this
      // point would never reach the release.
      const racing = Promise.all([settle(app, id, 'approve', second), settle(app, id, 'approve', third)]);
      // The row is let go only once both approvals are waiting for it. Released earlier, one could
      // finish before the other began, and the race would not be tested.
      await other.waitForWaiting(2);
      await other.release();
      const answers = await racing;
      // Which of the two wins is open, so the codes are compared sorted and the loser is found by
      // its 409.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
      expect(answers.find((answer) => answer.statusCode === 409)?.json()).toEqual({ message: 'payment-settled' });
    } finally {
      // Ends the holding connection even when an expectation fails, so that its lock does not
      // outlive the test.
      await other.end();
    }
    // The first approval does not count here: "payment.first-approve" does not end in
    // "payment.approve".
    expect((await trail(app, id)).filter((line: string) => line.endsWith('payment.approve'))).toHaveLength(1);
  });
});
