// The daily report and the console's Reports room and dashboard: figures by brand day, across the zone's
// midnight and its clock changes, and the refusals of a range that cannot be read.
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { LedgerKind } from '../src/db/games-tables.ts';
import type { PaymentKind, PaymentsTable, PaymentStatus } from '../src/db/payments-tables.ts';
import { addStaff } from '../src/domain/staff/accounts.ts';
import { build, type Built } from './build.ts';
import { pageWith, session } from './console.ts';

const owner = { 'x-operator-password': 'operator' };
/**
 * Database times are whole seconds while Date.parse gives milliseconds, hence the division:
 * '2026-02-28T17:00:00Z' becomes 1772298000.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

/** A member who joined at `joined`, with ledger rows and approved, denied and pending payments. */
async function fixture(app: FastifyInstance, username: string, joined: string, ledger: [LedgerKind, number, string][], payments: [PaymentKind, PaymentStatus, number, string][]) {
  const { id } = await app.db
    .insertInto('members')
    .values({ username, name: username, email: `${username}@example.com`, password_hash: 'x', currency: 'IDR', balance_cents: 0, poker_username: username, quick_amounts: '[0,0,0,0]', use_last_amount: 0, last_amount_cents: 0, banned: 0, created_at: at(joined) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Amounts are given in currency units and stored as cents, so 500.5 becomes 50050. The balance
  // after each row stays 0: the rows form no running balance, and the expected figures rest on the
  // amounts alone.
  for (const [kind, units, when] of ledger) {
    await app.db.insertInto('wallet_ledger').values({ member_id: id, kind, amount_cents: units * 100, balance_after_cents: 0, reference: 'fixture', created_at: at(when) }).execute();
  }
  for (const [kind, status, units, when] of payments) {
    // A payment is created ten minutes before it settles. The deposit settled at 17:00:00 UTC was
    // therefore created at 16:50:00, still the previous brand day, and the 1 March figure holds
    // only if the report goes by settled_at. A pending payment has no settling time.
    const row: Insertable<PaymentsTable> = {
      member_id: id,
      kind,
      method: 'banks',
      channel_id: null,
      status,
      amount_cents: units * 100,
      surcharge_cents: 0,
      bonus_id: null,
      bonus_cents: 0,
      payment_method: 'BCA',
      bank_accname: username,
      bank_accnum: '1',
      pay_code: '',
      qr: '',
      is_pga: 0,
      user_note: '',
      created_at: at(when) - 600,
      settled_at: status === 'pending' ? null : at(when),
    };
    await app.db.insertInto('payments').values(row).execute();
  }
}

/**
 * The query goes into the address as written, so a test can send a missing or malformed date.
 * Without other headers the request carries the operator password.
 */
const report = (app: FastifyInstance, query: string, headers: Record<string, string> = owner) => app.inject({ url: `/api/operator/reports/daily?${query}`, headers });

describe('in Jakarta (UTC+7), around the brand day that begins at 17:00 UTC', () => {
  let built: Built;
  let app: FastifyInstance;
  beforeAll(async () => {
    built = await build({ brandTimeZone: 'Asia/Jakarta' });
    app = built.app;
    // 16:59:59 UTC is still 28 February in Jakarta; 17:00:00 UTC is already 1 March.
    await fixture(
      app,
      'late01',
      '2026-02-28T16:59:59Z',
      [
        ['bet', -10_000, '2026-02-28T16:59:59Z'],
        ['win', 2_500, '2026-02-28T16:59:59Z'],
        ['bet', -1_000, '2026-02-28T17:00:00Z'],
        ['win', 4_000, '2026-02-28T17:00:00Z'],
        ['bonus', 500.5, '2026-02-28T17:00:00Z'],
        ['bonus', -200, '2026-03-01T02:00:00Z'],
        ['adjustment', 999, '2026-03-01T02:00:00Z'],
      ],
      [
        ['deposit', 'approved', 50_000, '2026-02-28T16:59:59Z'],
        ['deposit', 'approved', 25_000.25, '2026-02-28T17:00:00Z'],
        ['withdrawal', 'approved', 30_000, '2026-03-01T16:59:59Z'],
        ['withdrawal', 'denied', 70_000, '2026-03-01T03:00:00Z'],
        ['deposit', 'pending', 90_000, '2026-03-01T04:00:00Z'],
      ],
    );
    // This member joins one second after late01, in the first second of 1 March, so the two days
    // count one new member each. The bet of 300 makes a second active member on 1 March.
    await fixture(app, 'early01', '2026-02-28T17:00:00Z', [['bet', -300, '2026-03-01T16:00:00Z']], []);
  });
  afterAll(() => built.close());

  test('each moment counts on its brand day, with every day of the range listed', async () => {
    const answer = await report(app, 'from=2026-02-27&to=2026-03-02');
    expect(answer.statusCode).toBe(200);
    // On 1 March bets are 1,000 + 300 = 1,300 and wins 4,000, so ggr is 1,300 - 4,000 = -2,700.
    // The bonus row of -200 and the adjustment of 999 enter no figure, nor do the denied 70,000
    // and the pending 90,000. The withdrawal settled at 16:59:59 UTC falls in the last second of
    // that brand day.
    expect(answer.json().days).toEqual([
      { date: '2026-02-27', deposits: 0, withdrawals: 0, bets: 0, wins: 0, ggr: 0, bonuses: 0, new_members: 0, active_members: 0 },
      { date: '2026-02-28', deposits: 50_000, withdrawals: 0, bets: 10_000, wins: 2_500, ggr: 7_500, bonuses: 0, new_members: 1, active_members: 1 },
      { date: '2026-03-01', deposits: 25_000.25, withdrawals: 30_000, bets: 1_300, wins: 4_000, ggr: -2_700, bonuses: 500.5, new_members: 1, active_members: 2 },
      { date: '2026-03-02', deposits: 0, withdrawals: 0, bets: 0, wins: 0, ggr: 0, bonuses: 0, new_members: 0, active_members: 0 },
    ]);
  });

  test('a single day', async () => {
    // Both ends belong to the range, so equal dates give one day and not an empty list.
    expect((await report(app, 'from=2026-02-28&to=2026-02-28')).json().days.map((day: { date: string }) => day.date)).toEqual(['2026-02-28']);
  });

  // 30 February has the right shape but is no date, so a pattern check alone would let it through.
  // The last row spans 365 days of 2025 plus two of 2026, 367 in all, one more than the longest
  // range.
  test.each([
    { query: 'to=2026-03-01', errors: { from: ['required'] } },
    { query: 'from=2026-02-30&to=2026-03-01', errors: { from: ['invalid-format'] } },
    { query: 'from=1%20March&to=2026-03-01', errors: { from: ['invalid-format'] } },
    { query: 'from=2026-03-02&to=2026-03-01', errors: { to: ['before-from'] } },
    { query: 'from=2025-01-01&to=2026-01-02', errors: { to: ['range-too-long'] } },
  ])('$query is refused: $errors', async ({ query, errors }) => {
    const answer = await report(app, query);
    // Status and body are compared as one value, so a failure shows the body along with the wrong
    // status.
    expect([answer.statusCode, answer.json()]).toEqual([422, { message: 'invalid-data', errors }]);
  });

  test('a leap year of days is the longest range', async () => {
    // Counting both ends, 2028 has 366 days. Together with the refused 367 above, this pins the
    // limit from both sides.
    const answer = await report(app, 'from=2028-01-01&to=2028-12-31');
    expect([answer.statusCode, answer.json().days.length]).toEqual([200, 366]);
  });

  test('the Reports room draws the figures, and exports them as CSV with negative figures as numbers', async () => {
    const id = await session(app);
    const page = await pageWith(app, id, '/operator/reports?from=2026-02-28&to=2026-03-01');
    expect(page.statusCode).toBe(200);
    // The page groups thousands, while the CSV below writes the same deposit as 25000.25.
    expect(page.body).toContain('<th scope="row">2026-03-01</th><td class="number">25,000.25</td><td class="number">30,000</td>');
    expect(page.body).toContain('<title>2026-02-28 Deposits: 50,000</title>');
    expect(page.body).toContain('Withdrawals (striped bars)');
    expect(page.body).not.toMatch(/<script|style="/);

    const csv = await pageWith(app, id, '/operator/reports.csv?from=2026-02-28&to=2026-03-01');
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The whole text is compared, so a quote or other mark put before -2700, a missing final CRLF
    // or a column out of order would fail here.
    expect(csv.body).toBe(
      'date,deposits,withdrawals,bets,wins,ggr,bonuses,new_members,active_members\r\n2026-02-28,50000,0,10000,2500,7500,0,1,1\r\n2026-03-01,25000.25,30000,1300,4000,-2700,500.5,1,2\r\n',
    );
  });

  test('a range the room cannot read shows the last 30 days and says why', async () => {
    // The API refuses this same range with 422 and JSON. The room answers 400 but still draws a
    // page, with a range it can show.
    const page = await pageWith(app, await session(app), '/operator/reports?from=2026-03-02&to=2026-03-01');
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('The last day comes before the first. The last 30 days are shown.');
  });

  test('the console starts at the dashboard; each role sees only the parts it may read', async () => {
    const viewer = await addStaff(app.db, { username: 'vera', password: 'a long password', role: 'viewer' }, 4, 0);
    const support = await addStaff(app.db, { username: 'sam', password: 'a long password', role: 'support' }, 4, 0);
    // addStaff reports its outcome in the returned object. Stopping here keeps a failed addition
    // from showing up later as a puzzling sign-in error.
    if (!('added' in viewer) || !('added' in support)) throw new Error('not added');

    const start = await pageWith(app, await session(app), '/operator');
    expect(start.headers.location).toBe('/operator/dashboard');
    const asViewer = await pageWith(app, await session(app, { username: 'vera', password: 'a long password' }), '/operator/dashboard');
    // This app is built without a manual clock, so the date in the heading is matched by its shape
    // and not by its value.
    expect(asViewer.body).toMatch(/<h2 id="dashboard-today">Today, \d{4}-\d{2}-\d{2} \(Asia\/Jakarta\)<\/h2>/);
    // The 90,000 is the fixture's one pending deposit; the approved 50,000 and 25,000.25 are not
    // in it.
    expect(asViewer.body).toContain('<dt>Deposits</dt><dd>1 deposit, 90,000</dd>');

    const supportId = await session(app, { username: 'sam', password: 'a long password' });
    const asSupport = await pageWith(app, supportId, '/operator/dashboard');
    expect(asSupport.body).toContain('Open tickets');
    expect(asSupport.body).not.toContain('Pending payments');
    expect(asSupport.body).not.toContain('dashboard-today');
    // Leaving a part off the dashboard does not close its address, so the page and the CSV route
    // are each asked directly.
    expect((await pageWith(app, supportId, '/operator/reports')).statusCode).toBe(403);
    expect((await pageWith(app, supportId, '/operator/reports.csv')).statusCode).toBe(403);
  });
});

test('in Berlin, the day the clocks go forward has 23 hours and each moment keeps its own day', async () => {
  // The time zone is changed on the brand object itself, so this test builds its own app and
  // leaves the Jakarta tests untouched.
  const built = await build();
  try {
    // The brand's own zone, as its folder would give it.
    (built.app.brands.bySlug('velmora') as { timeZone: string }).timeZone = 'Europe/Berlin';
    // 29 March 2026: 02:00 CET becomes 03:00 CEST (01:00 UTC).
    await fixture(
      built.app,
      'spring01',
      '2026-03-28T22:59:59Z',
      [
        ['bet', -1, '2026-03-28T22:59:59Z'],
        ['bet', -10, '2026-03-28T23:00:00Z'],
        ['bet', -100, '2026-03-29T00:59:59Z'],
        ['bet', -1_000, '2026-03-29T01:00:00Z'],
        ['bet', -10_000, '2026-03-29T21:59:59Z'],
        ['bet', -100_000, '2026-03-29T22:00:00Z'],
      ],
      [],
    );
    // The bets are different powers of ten, so a day's sum tells which of them it holds: 11,110 is
    // 10 + 100 + 1,000 + 10,000. The day runs from 23:00 UTC on the 28th to 22:00 UTC on the 29th.
    // Counting a fixed 24 hours would pull the bet of 100,000 into it.
    const days = (await report(built.app, 'from=2026-03-28&to=2026-03-30')).json().days;
    expect(days.map((day: { date: string; bets: number }) => [day.date, day.bets])).toEqual([
      ['2026-03-28', 1],
      ['2026-03-29', 11_110],
      ['2026-03-30', 100_000],
    ]);
  } finally {
    await built.close();
  }
});
