// Money under pressure: racing requests, racing settlements, and a server killed in the middle of a
// burst of bills and settlements.
import { describe, expect, test } from 'vitest';
import { isUniqueViolation } from '../src/db/dialect.ts';
import { createDatabase } from '../src/db/index.ts';
import { freshDatabase } from './database.ts';
import { startServer } from './server-process.ts';
import { auditBooks, balanceOf, freshAuditedApp, idOf, memberHeaders, operator } from './wallet-fixture.ts';

/**
 * A complete, valid bill that the tests reuse; the burst below spreads it and overrides the
 * amount.
 */
const bniBill = { payment_method: 'banks', amount: '200000', bonus_id: '', bank_accnum: '0299156478', code: 'BNI' };

/**
 * The order in which racing answers win is not fixed, so the codes are sorted before comparing.
 * The default sort compares them as text, which suits three-digit codes and puts the one 200 ahead
 * of the 409s.
 */
const statuses = (answers: { statusCode: number }[]) => answers.map((answer) => answer.statusCode).sort();

describe('racing requests', () => {
  // The tests below expect exactly one payment in the table, so they rely on starting with an
  // empty one. `current.app` is read inside each test, not copied out here.
  const current = freshAuditedApp();

  test('50 withdrawals of the whole balance at once: exactly one is accepted', async () => {
    const headers = await memberHeaders(current.app, 'demo01');
    const member = await idOf(current.app.db, 'demo01');
    // Balances are in cents and the route takes a decimal string: 12_345 cents becomes "123.45".
    // Asking for the whole balance means that a second accepted withdrawal would overdraw it.
    const whole = ((await balanceOf(current.app.db, member)) / 100).toFixed(2);
    const answers = await Promise.all(Array.from({ length: 50 }, () => current.app.inject({ method: 'POST', url: '/api/withdraw', headers, payload: { amount: whole } })));
    expect(statuses(answers)).toEqual([200, ...Array(49).fill(409)]);
    // Which of the two refusals a loser gets depends on how far the winner had come, so either is
    // accepted.
    for (const answer of answers.filter((reply) => reply.statusCode === 409)) expect(['insufficient-funds', 'withdraw-not-allowed']).toContain(answer.json().message);
    expect(await balanceOf(current.app.db, member)).toBe(0);
    // A refused request must leave no row behind, not even a denied one.
    expect(await current.app.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
  });

  test('bills sent at once through every method: one is stored, the others are refused', async () => {
    const headers = await memberHeaders(current.app, 'demo02');
    const bodies = [
      bniBill,
      { payment_method: 'emoney', amount: '50000', bank_accnum: '081299887766', code: 'DANA' },
      { payment_method: 'qr', amount: '50000', code: 'QRISSP' },
      { payment_method: 'virtual', amount: '50000', code: 'BCAVA' },
      { payment_method: 'cellular_balance', amount: '50000', bank_accnum: '081100223344', code: 'TELKOMSEL' },
    ];
    // The 20 requests cycle through the five bodies, so each method is sent four times. The limit
    // therefore has to hold across methods and not just within one.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, index) => current.app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload: bodies[index % bodies.length] })));
    expect(statuses(answers)).toEqual([200, ...Array(19).fill(409)]);
    expect(await current.app.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
  });

  test('the database itself keeps one unprocessed deposit per member', async () => {
    const member = await idOf(current.app.db, 'demo03');
    // The status is left out, so the row takes the column's default, which has to count as
    // unprocessed for this test to work.
    const row = {
      member_id: member,
      kind: 'deposit' as const,
      method: 'banks',
      channel_id: null,
      amount_cents: 100,
      surcharge_cents: 0,
      bonus_id: null,
      bonus_cents: 0,
      payment_method: 'BNI',
      bank_accname: '',
      bank_accnum: '',
      pay_code: '',
      qr: '',
      is_pga: 0,
      user_note: '',
      created_at: 0,
    };
    await current.app.db.insertInto('payments').values(row).execute();
    // The rejection is caught and kept as a value. Had the insert gone through, `second` would be
    // its result instead of an error, and the next check would fail.
    const second = await current.app.db.insertInto('payments').values(row).execute().catch((error: unknown) => error);
    expect(isUniqueViolation(second)).toBe(true);
    // A settled one does not count.
    await current.app.db.updateTable('payments').set({ status: 'denied', settled_at: 0 }).execute();
    // There is no catch here: if the rule also covered settled rows, this insert would reject and
    // fail the test.
    await current.app.db.insertInto('payments').values(row).execute();
    // Rows written behind the application's back carry no log; the audit is not for them.
    await current.app.db.deleteFrom('payments').execute();
  });

  // The order in a row is the order of sending. Which request settles the deposit is open, so the
  // test takes the outcome from the answers and does not assume that the first one wins.
  test.each([
    { name: 'five approvals', decisions: ['approve', 'approve', 'approve', 'approve', 'approve'] },
    { name: 'an approval and a denial', decisions: ['approve', 'deny'] },
    { name: 'a denial and an approval', decisions: ['deny', 'approve'] },
  ] as const)('$name of one deposit at once settle it exactly once', async ({ decisions }) => {
    const headers = await memberHeaders(current.app, 'demo04');
    const member = await idOf(current.app.db, 'demo04');
    const before = await balanceOf(current.app.db, member);
    expect((await current.app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload: bniBill })).statusCode).toBe(200);
    // Safe without a filter, because the bill just made is the one payment in the table.
    const { id } = await current.app.db.selectFrom('payments').select('id').executeTakeFirstOrThrow();
        const answers = await Promise.all(decisions.map((decision) => current.app.inject({ method: 'POST', url: `/api/operator/payments/${id}/${decision}`, headers: operator })));
    expect(statuses(answers)).toEqual([200, ...Array(decisions.length - 1).fill(409)]);
    const winner = answers.find((answer) => answer.statusCode === 200)?.json().payment.status;
    // An approval credits 200,000 rupiah, which is 20_000_000 cents, exactly once; a denial leaves
    // the balance alone. Two approvals getting through would show as 40_000_000.
    expect(await balanceOf(current.app.db, member)).toBe(winner === 'approved' ? before + 20_000_000 : before);
    // The losers must not announce anything either: the member hears of one settlement, whichever
    // decision won.
    expect(current.publish.mock.calls.filter(([, event]) => event === 'SystemNotification')).toHaveLength(1);
  });
});

/** Plain HTTP to a running server. */
function clientOf(base: string) {
  // Unlike `inject`, this goes over the network, so it rejects when the server is gone or dies in
  // the middle of an answer. The loops below count on that to come to an end.
  const call = async (path: string, init: { method?: string; headers?: Record<string, string>; body?: object } = {}) => {
    const answer = await fetch(`${base}${path}`, {
      method: init.method ?? 'GET',
      headers: { 'content-type': 'application/json', ...init.headers },
      body: init.body && JSON.stringify(init.body),
    });
    return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
  };
  // Asks the running server for a token and returns complete request headers, so that the loops
  // can pass them on unchanged.
  const tokenOf = async (username: string) => {
    const { json } = await call('/api/operator/token', { method: 'POST', headers: operator, body: { username, ttl: 600 } });
    return { 'qorc-domain-id': '365', authorization: `Bearer ${json.access_token}` };
  };
  return { call, tokenOf };
}

describe('a server killed in a burst of bills and settlements', () => {
  test('loses nothing it answered, writes nothing by halves, and its books add up after the restart', async () => {
    // The database lives outside the server process, so the killed server, its successor and the
    // final checks all open the same one.
    const home = await freshDatabase();
    try {
      const server = await startServer(home);
      const { call, tokenOf } = clientOf(server.url);
      const members = ['demo01', 'demo02', 'demo03', 'demo04'];
      // Tokens are fetched before the burst, so the loops send nothing but bills, settlements,
      // withdrawals and the listings they need.
      const headersOf = Object.fromEntries(await Promise.all(members.map(async (username) => [username, await tokenOf(username)] as const)));

      // What the server confirmed before it died: each of it must be in the database afterwards.
      const confirmedBills: number[] = [];
      const confirmedSettlements = new Map<number, 'approved' | 'denied'>();
      let confirmedWithdrawals = 0;
      let answered = 0;
      // Starts as a function that does nothing, so that it has a value before the promise puts its
      // resolver there.
      let reachedBurst: () => void = () => {};
      const burst = new Promise<void>((resolve) => (reachedBurst = resolve));
      const confirm = () => {
        answered += 1;
        // At 60 the main flow is told to kill the server. The loops do not stop there, so the
        // final count can be higher.
        if (answered === 60) reachedBurst();
      };
      let alive = true;

      // Settles the first pending payment of the given kind in the list, whoever it belongs to.
      // Several loops may choose the same one; those that come second get no 200 and record
      // nothing.
      const settleNewest = async (kind: string, round: number) => {
        const { json } = await call('/api/operator/payments?status=pending&limit=200', { headers: operator });
        const payment = (json.payments as { id: number; kind: string; username: string }[]).find((entry) => entry.kind === kind);
        if (!payment) return;
        // Rounds 0, 3, 6 and so on deny and the others approve, so the burst mixes both outcomes.
        const decision = round % 3 === 0 ? 'deny' : 'approve';
        const settled = await call(`/api/operator/payments/${payment.id}/${decision}`, { method: 'POST', headers: operator });
        if (settled.status === 200) {
          // Recorded after the answer has arrived. A settlement cut off before its answer may or
          // may not be stored, and the test claims nothing about it.
          confirmedSettlements.set(payment.id, decision === 'deny' ? 'denied' : 'approved');
          confirm();
        }
      };
      const depositLoop = async (username: string) => {
        for (let round = 0; alive; round += 1) {
          const bill = await call('/api/deposit/createBill', { method: 'POST', headers: headersOf[username], body: { ...bniBill, amount: String(50_000 + round) } });
          if (bill.status === 200) {
            const { json } = await call('/api/operator/payments?status=pending&limit=200', { headers: operator });
            // The new bill is looked up among the pending ones. Another loop may have settled it
            // meanwhile, in which case its id is not recorded although the operation still counts.
            const mine = (json.payments as { id: number; kind: string; username: string }[]).find((entry) => entry.username === username && entry.kind === 'deposit');
            if (mine) confirmedBills.push(mine.id);
            confirm();
          }
          // Runs even when the bill was refused: a member with an unprocessed deposit cannot make
          // another until somebody settles it.
          await settleNewest('deposit', round);
        }
      };
      const withdrawLoop = async () => {
        for (let round = 0; alive; round += 1) {
          const requested = await call('/api/withdraw', { method: 'POST', headers: headersOf.demo01, body: { amount: '50000' } });
          if (requested.status === 200) {
            confirmedWithdrawals += 1;
            confirm();
          }
          await settleNewest('withdrawal', round);
        }
      };
      // Each loop gets its catch at once, because the kill makes requests in flight reject before
      // anything awaits the loops.
      const loops = [...members.map(depositLoop), withdrawLoop()].map((loop) => loop.catch(() => undefined));

      await burst;
      // The kill comes before `alive` turns false, so the loops are still sending when the server
      // dies. Stopping them first would let the requests finish and leave nothing to interrupt.
      await server.kill();
      alive = false;
      // Waits for the loops to end before the restart, so that nothing is still recording
      // confirmations when the checks begin.
      await Promise.all(loops);

      const again = await startServer(home);
      const record = await clientOf(again.url).call('/api/auth/user', { headers: await clientOf(again.url).tokenOf('demo01') });
      expect(record.status).toBe(200);
      // The second server has to start on the database the first one left, answer a member, and
      // then stop with exit code 0, before the test opens its own connection.
      expect(await again.stop()).toBe(0);

      const db = createDatabase(home);
      try {
        expect(await auditBooks(db)).toEqual([]);
        const payments = await db.selectFrom('payments').select(['id', 'status']).execute();
        const stored = new Map(payments.map((payment) => [payment.id, payment.status]));
        // Bills are checked for existence alone, since a loop may have settled them later.
        // Settlements are final, so their status must match exactly. More rows than were confirmed
        // are fine: the server may have stored one whose answer never got out.
        for (const id of confirmedBills) expect(stored.has(id), `bill ${id}`).toBe(true);
        for (const [id, status] of confirmedSettlements) expect(stored.get(id), `settlement ${id}`).toBe(status);
        console.log(
          `kill -9 after ${answered} confirmed operations: ${confirmedBills.length} bills, ${confirmedSettlements.size} settlements, ${confirmedWithdrawals} withdrawals confirmed; ` +
            `${payments.length} payments stored (${payments.filter((payment) => payment.status === 'pending').length} pending); books sound`,
        );
      } finally {
        // The connection is closed before the outer block drops the database it belongs to.
        await db.destroy();
      }
    } finally {
      await home.drop();
    }
  }, 60_000);
});
