// Staff on the operator API: every route × role, the guess limit, the audit trail and its permanence.
import { WITHDRAWAL } from '@velmora/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findMemberByLogin } from '../src/domain/members/members.ts';
import { addStaff } from '../src/domain/staff/accounts.ts';
import { requestWithdrawal } from '../src/domain/wallet/payments.ts';
import { createStaffToken } from '../src/domain/staff/api-tokens.ts';
import { ROLES, type Role } from '../src/domain/staff/roles.ts';
import { build, type Built } from './build.ts';

let built: Built;
let app: FastifyInstance;
/**
 * Empty until `beforeAll` fills it, one token for each role; the cast hides that from the
 * compiler, so `as` may be called only inside tests.
 */
const tokens = {} as Record<Role, string>;

beforeAll(async () => {
  // The limit is set here because the guess test below counts up to exactly ten.
  built = await build({ staffRateLimit: 10 });
  app = built.app;
  for (const role of ROLES) {
    // The names are the role with a 1 after it, such as `payments1`, which the audit tests expect
    // as the actor.
    const outcome = await addStaff(app.db, { username: `${role}1`, password: 'a long password', role }, 4, 0);
    // Narrows the outcome to the successful kind, and stops the whole file at once if a member is
    // missing, so that the role tests do not fail later with misleading statuses.
    if (!('added' in outcome)) throw new Error('not added');
    tokens[role] = (await createStaffToken(app.db, outcome.added.id, 'script', 0)).token;
  }
});
afterAll(() => built.close());

/**
 * Sends a request with the role's own token. The payload key is left out when there is none, so a
 * route without a body is called without one. The cast only satisfies the type of `inject`, as the
 * table holds methods as plain strings.
 */
const as = (role: Role, method: string, url: string, payload?: unknown) =>
  app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${tokens[role]}` }, ...(payload === undefined ? {} : { payload: payload as object }) });

// Each route with the roles that may use it. A 403 is the refusal; anything else means the role got through.
const all: Role[] = [...ROLES];
/**
 * Ids such as 999999 and names such as `nobody` are meant to match nothing, so an allowed role can
 * pass the check without settling a payment or changing a member. A role added to ROLES is
 * expected to be refused wherever it is not listed, except on routes that use `all`, so new roles
 * and new routes both need a look at this table.
 */
const routes: { method: string; url: string; body?: unknown; roles: Role[] }[] = [
  { method: 'GET', url: '/api/operator/payments', roles: ['owner', 'admin', 'payments', 'viewer'] },
  { method: 'POST', url: '/api/operator/payments/999999/approve', roles: ['owner', 'payments'] },
  { method: 'POST', url: '/api/operator/payments/999999/deny', roles: ['owner', 'payments'] },
  { method: 'GET', url: '/api/operator/members/demo01/bonuses', roles: all },
  { method: 'POST', url: '/api/operator/members/nobody/adjust', body: { amount: 1 }, roles: ['owner', 'admin'] },
  { method: 'POST', url: '/api/operator/members/nobody/ban', body: { banned: true }, roles: ['owner', 'admin'] },
  { method: 'POST', url: '/api/operator/members/nobody/lengthen-lock', body: { kind: 'time-out', until: '2030-01-01', request: 'ticket 7' }, roles: ['owner', 'admin'] },
  { method: 'POST', url: '/api/operator/members/nobody/sessions/revoke', roles: ['owner', 'admin'] },
  { method: 'POST', url: '/api/operator/members/nobody/message', body: { text: 'hi' }, roles: ['owner', 'admin', 'support'] },
  { method: 'POST', url: '/api/operator/members/nobody/notify', body: { type: 'sport', status: 1 }, roles: ['owner', 'admin', 'support'] },
  { method: 'POST', url: '/api/operator/broadcast', body: { event: 'CustomMessage', text: 'hi' }, roles: ['owner', 'admin', 'support'] },
  { method: 'GET', url: '/api/operator/tickets', roles: ['owner', 'admin', 'support', 'viewer'] },
  { method: 'GET', url: '/api/operator/tickets/999999', roles: ['owner', 'admin', 'support', 'viewer'] },
  { method: 'POST', url: '/api/operator/tickets/999999/reply', body: { message: 'hi' }, roles: ['owner', 'support'] },
  { method: 'POST', url: '/api/operator/tickets/999999/status', body: { status: 'closed' }, roles: ['owner', 'support'] },
  { method: 'GET', url: '/api/operator/complaints', roles: ['owner', 'admin', 'support', 'viewer'] },
  { method: 'POST', url: '/api/operator/complaints/999999/handled', roles: ['owner', 'support'] },
  { method: 'POST', url: '/api/operator/mode', body: {}, roles: ['owner', 'admin'] },
  { method: 'PUT', url: '/api/operator/settings/menu_order', body: [], roles: ['owner', 'admin'] },
  { method: 'PUT', url: '/api/operator/game-sites/nowhere/maintenance', body: { maintenance: false }, roles: ['owner', 'admin'] },
  { method: 'PATCH', url: '/api/operator/pages/en/nowhere', body: { title: 'x' }, roles: ['owner', 'admin'] },
  { method: 'POST', url: '/api/operator/promotions', body: {}, roles: ['owner', 'admin'] },
  { method: 'POST', url: '/api/operator/token', body: { username: 'nobody', ttl: 60 }, roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/captcha/none', roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/outbox', roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/members/nobody/sockets', roles: ['owner', 'admin'] },
  { method: 'POST', url: '/api/operator/members/nobody/disconnect', roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/audit', roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/settings/withdraw-limits', roles: ['owner', 'admin', 'payments', 'viewer'] },
  { method: 'PUT', url: '/api/operator/settings/withdraw-limits', body: {}, roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/settings/four-eyes', roles: ['owner', 'admin', 'payments', 'viewer'] },
  { method: 'PUT', url: '/api/operator/settings/four-eyes', body: {}, roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/reports/daily?from=2026-01-01&to=2026-01-31', roles: ['owner', 'admin', 'viewer'] },
  { method: 'GET', url: '/api/operator/settings/deposit-channels', roles: ['owner', 'admin', 'payments', 'viewer'] },
  { method: 'PUT', url: '/api/operator/settings/deposit-channels/999999', body: {}, roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/settings/bonus-offers', roles: ['owner', 'admin', 'payments', 'viewer'] },
  { method: 'PUT', url: '/api/operator/settings/bonus-offers/999999', body: {}, roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/settings/contact-channels', roles: ['owner', 'admin', 'payments', 'viewer'] },
  { method: 'PUT', url: '/api/operator/settings/contact-channels', body: {}, roles: ['owner', 'admin'] },
  { method: 'GET', url: '/api/operator/settings/running-text', roles: ['owner', 'admin', 'payments', 'viewer'] },
  { method: 'PUT', url: '/api/operator/settings/running-text', body: {}, roles: ['owner', 'admin'] },
  { method: 'GET', url: '/metrics', roles: ['owner', 'admin'] },
];

describe('every operator route checks the role', () => {
  // Pairs each route with each role, so every combination is a test of its own and a failure names
  // the method, address and role. `allowed` is worked out here: approving a payment gives true for
  // payments and false for support.
  test.each(routes.flatMap((route) => ROLES.map((role) => ({ ...route, role, allowed: route.roles.includes(role) }))))(
    '$method $url as $role: allowed $allowed',
    async ({ method, url, body, role, allowed }) => {
      const answer = await as(role, method, url, body);
      // An allowed role may well get 404 or 422, since the target does not exist or the body is
      // incomplete; those show that the role check was passed.
      if (allowed) expect(answer.statusCode).not.toBe(403);
      else expect([answer.statusCode, answer.json()]).toEqual([403, { message: 'forbidden' }]);
    },
  );
});

describe('credentials', () => {
  test('no credentials, a wrong token, a revoked-looking token: 401', async () => {
    // Undefined stands for a request with no header at all. The other two differ in form: one
    // begins like a staff token, the other does not.
    for (const authorization of [undefined, 'Bearer vst_not-a-token', 'Bearer wrong-password']) {
      // These failures come from an address of their own, so they do not count towards the limit
      // of the default address that the other tests call from.
      const answer = await app.inject({ url: '/api/operator/payments', headers: authorization ? { authorization } : {}, remoteAddress: '192.0.2.1' });
      expect(answer.statusCode).toBe(401);
    }
  });

  test('ten wrong guesses a minute from one address, then 429 with Retry-After even for the right key; other addresses unaffected', async () => {
    // The address is a parameter because guesses are counted by address; the default is used by no
    // other test here.
    const guess = (password: string, remoteAddress = '192.0.2.50') => app.inject({ url: '/api/operator/payments', headers: { 'x-operator-password': password }, remoteAddress });
    const statuses = [];
    // Each guess is awaited before the next, so the statuses stand in the order of the attempts:
    // numbers 0 to 9 get 401 and the eleventh gets 429.
    for (let attempt = 0; attempt < 11; attempt += 1) statuses.push((await guess(`guess${attempt}`)).statusCode);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    // The right password is refused too, so the limit is applied before the password is compared.
    // Otherwise someone guessing could carry on and notice the one that works.
    const right = await guess('operator');
    expect(right.statusCode).toBe(429);
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    // The same password from the neighbouring address works at once, so one address that is
    // blocked does not shut out the operator elsewhere.
    expect((await guess('operator', '192.0.2.51')).statusCode).toBe(200);
  });
});

describe('the audit trail', () => {
  test('a settlement by a payments member names them, with before and after', async () => {
    const member = (await findMemberByLogin(app.db, 'velmora', 'demo01'))!;
    // Makes a real pending withdrawal through the domain function, since the approval must find
    // something to settle, unlike the made-up ids in the route table.
    const pending = await requestWithdrawal({ db: app.db, wallet: app.wallet, realtime: app.realtime }, member, '60000', WITHDRAWAL);
    expect((await as('payments', 'POST', `/api/operator/payments/${pending.id}/approve`)).statusCode).toBe(200);
    // Read as the owner, because the payments role may settle payments but not open the audit.
    const { entries } = (await as('owner', 'GET', `/api/operator/audit?target=payment:${pending.id}`)).json();
    // Comparing with a list of one also proves that a single approval writes a single entry. The
    // actor is the user name behind the token, not the token's name.
    expect(entries).toEqual([expect.objectContaining({ actor: 'payments1', role: 'payments', action: 'payment.approve', before: { status: 'pending' } })]);
  });

  test('an adjustment through the owner key is audited as owner-key, with the balances', async () => {
    // This header carries the shared operator password and no member's name, so the trail can name
    // only the key, with the role of owner.
    const answer = await app.inject({ method: 'POST', url: '/api/operator/members/demo02/adjust', headers: { 'x-operator-password': 'operator' }, payload: { amount: 10 } });
    expect(answer.statusCode).toBe(200);
    // The newest entry comes first, so `entries[0]` below is the adjustment just made.
    const { entries } = (await as('admin', 'GET', '/api/operator/audit?actor=owner-key&action=member.adjust')).json();
    expect(entries[0]).toMatchObject({ actor: 'owner-key', role: 'owner', target: 'member:demo02', after: { balance: answer.json().balance } });
    // The two balances must differ by exactly the amount: if the answer says 110 after adding 10,
    // the entry must hold 100 before and 110 after.
    expect(entries[0].before.balance).toBe(answer.json().balance - 10);
  });

  test('no route changes or removes an entry, and the database refuses to', async () => {
    // A snapshot of the trail, compared with a second reading at the end. Nothing in between may
    // add an entry, so the refused requests must not be audited either.
    const before = (await as('owner', 'GET', '/api/operator/audit')).json();
    const id = before.entries[0].id;
    for (const method of ['PUT', 'PATCH', 'DELETE', 'POST']) {
      // Tries both the list and a single entry, as the owner, whose role may read the trail. A 404
      // means that there is no such route at all, not merely one that refuses.
      for (const url of ['/api/operator/audit', `/api/operator/audit/${id}`]) expect((await as('owner', method, url, {})).statusCode).toBe(404);
    }
    // Goes round the routes and writes to the table directly with the app's own connection. The
    // rejection therefore comes from the database, and holds even for code that forgets the rule.
    await expect(app.db.updateTable('audit_log').set({ actor: 'someone else' }).where('id', '=', id).execute()).rejects.toThrow();
    await expect(app.db.deleteFrom('audit_log').where('id', '=', id).execute()).rejects.toThrow();
    expect((await as('owner', 'GET', '/api/operator/audit')).json()).toEqual(before);
  });

  test('from and to are brand days; a day that does not exist is refused', async () => {
    expect((await as('owner', 'GET', '/api/operator/audit?from=2999-01-01')).json().entries).toEqual([]);
    // 30 February fits the pattern of a date but does not exist. It must be refused, not moved on
    // to a day in March, which would quietly answer for another period.
    expect((await as('owner', 'GET', '/api/operator/audit?from=2026-02-30')).statusCode).toBe(422);
  });
});

test("a banned member's token from the operator moves no money", async () => {
  const owner = { 'x-operator-password': 'operator' };
  // The ban comes first and the token is issued after it, so the token is in force and the
  // refusals below are due to the ban, not to a revoked token.
  expect((await app.inject({ method: 'POST', url: '/api/operator/members/demo04/ban', headers: owner, payload: { banned: true } })).statusCode).toBe(200);
  const token = (await app.inject({ method: 'POST', url: '/api/operator/token', headers: owner, payload: { username: 'demo04', ttl: 600 } })).json().access_token;
  const headers = { authorization: `Bearer ${token}`, 'qorc-domain-id': '365' };
  // The bodies are empty, yet the answer is `user-banned` and not a complaint about missing
  // fields, so the ban is checked before the request is read further.
  for (const url of ['/api/withdraw', '/api/deposit/createBill']) {
    const answer = await app.inject({ method: 'POST', url, headers, payload: {} });
    // The message is compared as well as the status, because a 403 alone could have another cause.
    expect([answer.statusCode, answer.json().message]).toEqual([403, 'user-banned']);
  }
});
