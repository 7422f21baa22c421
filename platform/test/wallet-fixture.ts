// Shared by the wallet tests: member and operator headers, and an audit of the books that every
// test of money ends with.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi, type MockInstance } from 'vitest';
import type { Db } from '../src/db/index.ts';
import { build, type Built } from './build.ts';

export const operator = { 'x-operator-password': 'operator' };

export async function memberHeaders(app: FastifyInstance, username: string): Promise<Record<string, string>> {
  const answer = await app.inject({ method: 'POST', url: '/api/operator/token', headers: operator, payload: { username, ttl: 600 } });
  return { 'qorc-domain-id': '365', authorization: `Bearer ${answer.json().access_token}` };
}

export const idOf = async (db: Db, username: string) => (await db.selectFrom('members').select('id').where('brand', '=', 'velmora').where('username', '=', username).executeTakeFirstOrThrow()).id;

export const balanceOf = async (db: Db, memberId: number) =>
  (await db.selectFrom('members').select('balance_cents').where('id', '=', memberId).executeTakeFirstOrThrow()).balance_cents;

/**
 * Everything that would be wrong with the books, as readable lines (none when they are sound):
 * each member's ledger adds up to the balance, each payment has its log row in the same status, and
 * each payment has exactly the ledger rows its kind and status call for.
 */
export async function auditBooks(db: Db): Promise<string[]> {
  const problems: string[] = [];
  const [members, ledger, payments, log] = await Promise.all([
    db.selectFrom('members').select(['id', 'username', 'balance_cents']).execute(),
    db.selectFrom('wallet_ledger').select(['member_id', 'amount_cents', 'balance_after_cents', 'kind', 'reference']).orderBy('id').execute(),
    db.selectFrom('payments').selectAll().execute(),
    db.selectFrom('payment_log').select(['payment_id', 'status', 'amount_cents']).execute(),
  ]);
  for (const member of members) {
    const rows = ledger.filter((row) => row.member_id === member.id);
    const sum = rows.reduce((total, row) => total + row.amount_cents, 0);
    if (sum !== member.balance_cents) problems.push(`${member.username}: ledger adds up to ${sum}, balance is ${member.balance_cents}`);
    const last = rows.at(-1);
    if (last && last.balance_after_cents !== member.balance_cents) problems.push(`${member.username}: last ledger balance ${last.balance_after_cents}, balance ${member.balance_cents}`);
  }
  const logStatus = { pending: 0, approved: 1, denied: 2 } as const;
  for (const payment of payments) {
    const entry = log.find((row) => row.payment_id === payment.id);
    if (!entry) problems.push(`payment ${payment.id}: no log row`);
    else if (entry.status !== logStatus[payment.status] || entry.amount_cents !== payment.amount_cents) problems.push(`payment ${payment.id}: log row disagrees`);
    if ((payment.status === 'pending') !== (payment.settled_at === null)) problems.push(`payment ${payment.id}: ${payment.status} with settled_at ${payment.settled_at}`);
    const kinds = ledger.filter((row) => row.reference === `payment:${payment.id}`).map((row) => `${row.kind}:${row.amount_cents}`);
    const expected =
      payment.kind === 'deposit'
        ? payment.status === 'approved'
          ? [`deposit:${payment.amount_cents}`, ...(payment.bonus_cents > 0 ? [`bonus:${payment.bonus_cents}`] : [])]
          : []
        : [`withdrawal:${-payment.amount_cents}`, ...(payment.status === 'denied' ? [`refund:${payment.amount_cents}`] : [])];
    if (kinds.join() !== expected.join()) problems.push(`payment ${payment.id} (${payment.kind}, ${payment.status}): ledger ${kinds.join() || 'none'}, expected ${expected.join() || 'none'}`);
  }
  return problems;
}

export interface AuditedApp {
  app: FastifyInstance;
  /** A spy on the member channels. */
  publish: MockInstance<FastifyInstance['realtime']['publish']>;
}

/** A fresh app for each test of the block, whose books must be sound when the test ends. */
export function freshAuditedApp(settings: Parameters<typeof build>[0] = {}): AuditedApp {
  const current = {} as AuditedApp & { built: Built };
  beforeEach(async () => {
    current.built = await build(settings);
    current.app = current.built.app;
    current.publish = vi.spyOn(current.app.realtime, 'publish');
  });
  afterEach(async () => {
    expect(await auditBooks(current.app.db)).toEqual([]);
    await current.built.close();
  });
  return current;
}

/** One app for the whole block, and the headers of one member on it. */
export function sharedAppFor(username: string): { built: Built; headers: Record<string, string> } {
  const shared = {} as { built: Built; headers: Record<string, string> };
  beforeAll(async () => {
    shared.built = await build();
    shared.headers = await memberHeaders(shared.built.app, username);
  });
  afterAll(() => shared.built.close());
  return shared;
}
