/*
 * Sends injected HTTP requests to one running app and checks the answers, the stored rows and the
 * ledger behind a member's tickets, complaints, bonuses, play history and referrals. The app and
 * its database are shared by the whole run, so tests mostly create members of their own and look
 * only at what belongs to them; a few read the ready-made demo01. Member requests go through api
 * with a bearer token, operator requests through desk with the operator password. Money is
 * prepared through the app's wallet or by direct inserts. Database columns and wallet calls count
 * cents, while the API's answers show whole units, a hundred times smaller.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { dayOf, startOfDay } from '../src/domain/common/brand-time.ts';
import { grantDepositBonus } from '../src/domain/wallet/bonuses.ts';
import { build, type Built } from './build.ts';
import { holdRows } from './lock-waits.ts';
import { addMember, api, operatorToken, solveCaptcha, type TestMember } from './members.ts';

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. Read it inside
 * tests, hooks or helper functions, not directly in a describe body or a test.each table, where it
 * is still undefined.
 */
let built: Built;
const operator = { 'x-operator-password': 'operator' };
beforeAll(async () => {
  // The option is needed by solveCaptcha, which reads each captcha's answer back through the
  // operator API; the complaint tests depend on it.
  built = await build({ exposeCaptchaAnswers: true });
});
afterAll(() => built.close());

/**
 * A function rather than a constant, because the app does not exist yet when this line runs.
 */
const db = () => built.app.db;
/**
 * Resolves with the response whatever its status, so a test can check a 404 or 409 directly
 * instead of catching an error.
 */
const desk = (method: 'GET' | 'POST', url: string, payload?: object) => built.app.inject({ method, url: `/api/operator${url}`, headers: operator, payload });
/**
 * Reads the column itself, in cents, so balance checks do not depend on how an endpoint presents
 * the amount. It throws when the member does not exist.
 */
const balanceOf = async (memberId: number) => (await db().selectFrom('members').select('balance_cents').where('id', '=', memberId).executeTakeFirstOrThrow()).balance_cents;

/**
 * The starting balance is written straight into the member's row by addMember, without a ledger
 * entry. Tests that look at ledger rows therefore start from zero and bring the money in through
 * depositWithBonus.
 */
async function memberWithToken(balanceCents = 0): Promise<TestMember & { token: string }> {
  const member = await addMember(built, balanceCents);
  return { ...member, token: await operatorToken(built, member.username) };
}

/**
 * Passes the checks on each field, so a test can spread one change over it and know that a refusal
 * comes from that change.
 */
const validTicket = { subject: 'Saldo tidak bertambah', message: 'Deposit saya belum masuk ke saldo.', department: 'finance' };

/** A deposit of `depositCents` approved with a bonus: money and bonus record in one transaction. */
async function depositWithBonus(memberId: number, depositId: number, bonusCents: number, depositCents = 10_000_000) {
  // Resolves to the new bonus's id, which callers pass to the cancel endpoint. Give each test its
  // own depositId: granting twice for the same deposit rejects. The bonus amount is the caller's
  // and is not worked out from the 10% in the name.
  return built.app.wallet.transact(async (book) => {
    await book.credit({ memberId, amountCents: depositCents, kind: 'deposit', reference: `payment:${depositId}` });
    await book.credit({ memberId, amountCents: bonusCents, kind: 'bonus', reference: `payment:${depositId}` });
    // The grant is handed the book's own transaction. If it throws, the two credits above are
    // undone with it, which the repeated deposit 9401 further down relies on.
    return grantDepositBonus(book.trx, { memberId, depositId, offerId: 1, name: 'Bonus Deposit 10%', depositCents, bonusCents, validityDays: 7, now: book.now });
  });
}

describe('a member sees only their own records', () => {
  test("another member's ticket and bonus answer 404, never the record, and stay as they were", async () => {
    const owner = await memberWithToken(100_000_000);
    const other = await memberWithToken();
    const created = await api(built, 'POST', '/user/tickets/create', owner.token, validTicket);
    expect(created.statusCode).toBe(201);
    const ticketId = created.json().ticket_id;
    const bonusId = await depositWithBonus(owner.id, 9001, 1_000_000);

    // Requests that name the owner's records by their real ids but carry the other member's token.
    // The const assertion keeps the methods as the literals 'GET' and 'POST' that api accepts.
    for (const [method, url, payload] of [
      ['GET', `/user/tickets/${ticketId}`, undefined],
      ['POST', `/user/tickets/${ticketId}`, { message: 'Ini balasan dari member lain.' }],
      ['POST', '/bonus/cancel', { bonus_id: bonusId }],
    ] as const) {
      const answer = await api(built, method, url, other.token, payload);
      expect(answer.statusCode, url).toBe(404);
      // A 404 could still carry the record in its body, so the ticket's subject is looked for
      // there too.
      expect(answer.body).not.toContain(validTicket.subject);
    }
    // Read back as the owner: one message means that the stranger's reply was not stored, and the
    // bonus must still be listed as active after the refused cancellation.
    expect((await api(built, 'GET', `/user/tickets/${ticketId}`, owner.token)).json().tickets.messages).toHaveLength(1);
    expect((await api(built, 'GET', '/bonus/active', owner.token)).json().active.data.map((bonus: { user_bonus_id: number }) => bonus.user_bonus_id)).toEqual([bonusId]);
    expect((await api(built, 'GET', '/user/tickets', other.token)).json().tickets.data).toEqual([]);
  });

  // Without a token argument, api leaves out the authorization header altogether.
  test.each(['/user/history', '/user/logs/casino', '/bonus/active', '/referral/history', '/referral/downline', '/user/tickets', '/user/tickets/create'])('%s needs a signed-in member', async (url) => {
    expect((await api(built, 'GET', url)).statusCode).toBe(401);
  });

  // The gate comes before the path, the query and the body are read: a guest learns none of their rules.
  test.each([
    ['GET', '/api/user/logs/sports?page=0', undefined],
    ['POST', '/api/bonus/cancel', '{"bonus_id":'],
    ['POST', '/api/user/tickets/create', '{"subject":""}'],
    ['POST', '/api/user/tickets/abc', '{}'],
  ] as const)('a guest is refused %s %s with 401 whatever the input', async (method, url, payload) => {
    // Injected directly because these payloads are raw text: '{"bonus_id":' is cut off JSON, which
    // api, taking an object, could not send. A string payload gets no JSON content type by itself,
    // so the header is set by hand.
    const answer = await built.app.inject({ method, url, headers: { 'qorc-domain-id': '365', 'content-type': 'application/json' }, payload });
    expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'unauthenticated' }]);
  });

  test('guests may read the referral programme', async () => {
    const answer = await api(built, 'GET', '/referral');
    expect(answer.statusCode).toBe(200);
    // The rates are percentages: 0.5 means half a percent of the stake. The referral test at the
    // end computes its commission from the same two figures.
    expect(answer.json()).toMatchObject({ commission: { slots: 0.5, casino: 0.3 }, rules: expect.stringContaining('<li>') });
  });
});

describe('paging and tabs', () => {
  const paged = ['/user/logs/payment', '/user/logs/casino', '/user/logs/coupon', '/bonus/active', '/bonus/finished', '/referral/history', '/referral/downline', '/user/tickets'];
  // Pairs each of the 8 addresses with 4 bad pages, giving 32 cases: zero, a negative number, a
  // word and a fraction.
  test.each(paged.flatMap((url) => ['0', '-1', 'x', '1.5'].map((page) => [url, page])))('%s?page=%s is refused with 422', async (url, page) => {
    // A signed-in member is needed here, since a guest would get 401 before the page number is
    // looked at.
    const token = await operatorToken(built, 'demo01');
    const answer = await api(built, 'GET', `${url}?page=${page}`, token);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.page).toBeDefined();
  });

  // Tab names are matched exactly: 'PAYMENT' in capitals is as unknown as a tab that does not
  // exist, and so is an empty one.
  test.each(['/user/logs/sports', '/user/logs/PAYMENT', '/bonus/expired', '/bonus/'])('unknown tab %s is 404', async (url) => {
    expect((await api(built, 'GET', url, await operatorToken(built, 'demo01'))).statusCode).toBe(404);
  });

  test('a page past the last is empty, and the page count stays', async () => {
    const token = await operatorToken(built, 'demo01');
    const first = (await api(built, 'GET', '/user/logs/casino', token)).json();
    // Guards the comparison below: without any rounds for demo01, an empty page 99 would prove
    // nothing.
    expect(first.data.length).toBeGreaterThan(0);
    expect((await api(built, 'GET', '/user/logs/casino?page=99', token)).json()).toEqual({ data: [], paginationCount: first.paginationCount });
  });
});

describe('tickets', () => {
  const long = (length: number) => 'a'.repeat(length);
  // Each row changes one field and lists the complete errors expected, so a complaint about
  // another field fails the case too. Five spaces would satisfy the minimum length of 5, yet must
  // count as no subject. The undefined department disappears when the body becomes JSON, so that
  // case sends no such field.
  test.each([
    [{ subject: '' }, { subject: ['no-subject'] }],
    [{ subject: '     ' }, { subject: ['no-subject'] }],
    [{ subject: 'abcd' }, { subject: ['min-length'] }],
    [{ subject: long(101) }, { subject: ['max-length'] }],
    [{ message: long(14) }, { message: ['message-length'] }],
    [{ message: long(241) }, { message: ['message-length'] }],
    [{ department: undefined }, { department: ['no-department'] }],
    [{ department: 'sales' }, { department: ['no-department'] }],
  ])('a new ticket with %j is refused with %j', async (change, errors) => {
    const member = await memberWithToken();
    const answer = await api(built, 'POST', '/user/tickets/create', member.token, { ...validTicket, ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toEqual(errors);
    // The member is new, so an empty list shows that the refused ticket was not stored.
    expect((await api(built, 'GET', '/user/tickets', member.token)).json().tickets.data).toEqual([]);
  });

  test('the edges of the limits are accepted', async () => {
    const member = await memberWithToken();
    // Subjects may have 5 to 100 characters and messages 15 to 240, both ends included. The first
    // ticket tries the two lower limits, the second the two upper ones.
    for (const ticket of [{ subject: long(5), message: long(15) }, { subject: long(100), message: long(240) }]) {
      expect((await api(built, 'POST', '/user/tickets/create', member.token, { ...validTicket, ...ticket })).statusCode).toBe(201);
    }
  });

  test('the operator replies, the member answers within the limits, and a closed ticket takes no more messages', async () => {
    const member = await memberWithToken();
    const ticketId = (await api(built, 'POST', '/user/tickets/create', member.token, validTicket)).json().ticket_id;
    const replied = await desk('POST', `/tickets/${ticketId}/reply`, { message: 'Deposit anda sudah kami proses.' });
    expect(replied.json().ticket).toMatchObject({ status: 'replied', username: member.username });

    // The list has to be read before the ticket is opened: opening it is what turns is_read from
    // false to true, as the second listing below checks.
    const listed = (await api(built, 'GET', '/user/tickets', member.token)).json();
    expect(listed.total).toEqual({ completed: 0, replied: 1, waiting: 0, closed: 0 });
    expect(listed.tickets.data[0]).toMatchObject({ ticket_id: ticketId, status: 'replied', status_color: 'success', department_name: 'ticket.department.finance', is_read: false });
    const opened = (await api(built, 'GET', `/user/tickets/${ticketId}`, member.token)).json().tickets;
    // Messages come oldest first, with the member's own on the right and the operator's on the
    // left.
    expect(opened.messages.map((message: { creator: string; side_position: string }) => [message.creator, message.side_position])).toEqual([
      ['user', 'right'],
      ['admin', 'left'],
    ]);
    expect((await api(built, 'GET', '/user/tickets', member.token)).json().tickets.data[0].is_read).toBe(true);

    const reply = (message: string) => api(built, 'POST', `/user/tickets/${ticketId}`, member.token, { message });
    expect((await reply(long(14))).json().errors).toEqual({ message: ['message-length'] });
    expect((await reply(long(241))).statusCode).toBe(422);
    const answered = await reply(long(240));
    // The array must have exactly three entries: the opening message, the operator's reply and
    // this answer. The replies of 14 and 241 characters were thus not kept. The member's answer
    // also moves the ticket from replied back to waiting.
    expect(answered.json()).toMatchObject({ status: true, ticket: { status: 'waiting', messages: [{}, {}, { creator: 'user', message: long(240) }] } });

    expect((await desk('POST', `/tickets/${ticketId}/status`, { status: 'closed' })).json().ticket.status).toBe('closed');
    // Twenty characters are within the limits, so the 409 can only come from the ticket being
    // closed.
    const refused = await reply(long(20));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: 'ticket-closed' });
    expect((await desk('POST', `/tickets/${ticketId}/reply`, { message: 'late' })).statusCode).toBe(409);
    expect((await desk('POST', '/tickets/999999/status', { status: 'closed' })).statusCode).toBe(404);
    expect((await desk('POST', `/tickets/${ticketId}/status`, { status: 'archived' })).statusCode).toBe(422);
  });
});

describe('complaints', () => {
  const complaint = (user_id: string) => ({ user_id, email: 'keluhan@velmora.test', category: 'Unpaid Withdraw', message: 'Penarikan saya belum dibayar.' });
  // Solves a new captcha for each complaint, so the answers seen by the tests come from the checks
  // that follow it.
  const file = async (body: object) => api(built, 'POST', '/complaint', undefined, { ...body, ...(await solveCaptcha(built.app)) });

  test('a wrong captcha is refused before the user name is looked up', async () => {
    for (const userId of ['nobody-at-all', 'demo02']) {
      // The key belongs to a real captcha and only the answer is wrong. 'nobody-at-all' must get
      // the captcha error here, although with a solved captcha the next test gets
      // username-not-found for it.
      const answer = await api(built, 'POST', '/complaint', undefined, { ...complaint(userId), captcha: '00000', captcha_key: (await solveCaptcha(built.app)).captcha_key });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().errors).toEqual({ captcha: ['captcha-invalid'] });
    }
    const empty = await api(built, 'POST', '/complaint', undefined, {});
    // Missing fields are reported together, and an absent captcha is 'required' rather than
    // 'captcha-invalid'.
    expect(empty.json().errors).toEqual({ user_id: ['required'], email: ['required'], category: ['required'], message: ['required'], captcha: ['required'] });
  });

  test('an unknown user name is 400 "username-not-found"; one open complaint per user name until it is handled', async () => {
    const member = await addMember(built);
    expect((await file(complaint('nobody-at-all'))).json()).toEqual({ message: 'username-not-found' });
    // Filed in capitals, then repeated in the stored spelling: the second is refused, so the two
    // spellings count as the same member.
    expect((await file(complaint(member.username.toUpperCase()))).statusCode).toBe(200);
    const second = await file(complaint(member.username));
    expect(second.statusCode).toBe(400);
    expect(second.json()).toEqual({ message: 'complaint-exists' });

    // Searched by user name because the list may hold other members' complaints. It also shows
    // that the entry carries the stored spelling, although the complaint was sent in capitals.
    const open = (await desk('GET', '/complaints?open=true')).json().complaints.find((entry: { username: string }) => entry.username === member.username);
    expect(open).toMatchObject({ category: 'Unpaid Withdraw', handled_at: null });
    expect((await desk('POST', `/complaints/${open.id}/handled`)).json().complaint.handled_at).toEqual(expect.any(String));
    expect((await desk('POST', `/complaints/${open.id}/handled`)).statusCode).toBe(409);
    // Handling the first complaint frees the member to file another.
    expect((await file(complaint(member.username))).statusCode).toBe(200);
  });
});

describe('a ticket changed by two people at once', () => {
  // Yields a new ticket in status waiting with one message, the state from which both sides of the
  // race start.
  async function openTicket() {
    const member = await memberWithToken();
    const created = await api(built, 'POST', '/user/tickets/create', member.token, validTicket);
    return { member, id: created.json().ticket_id as number };
  }
  const messagesOf = async (id: number) => (await desk('GET', `/tickets/${id}`)).json().ticket.messages.map((message: { message: string }) => message.message);

  // A member's reply leaves a waiting ticket waiting, so a close from "waiting" may also come just after it: both
  // then stand, in that order. What never happens is a reply kept after the close, or a refused one kept.
  test.each([
    { case: "the operator's reply", replyKeepsStatus: false, reply: (_token: string, id: number) => desk('POST', `/tickets/${id}/reply`, { message: 'Sudah kami periksa.' }) },
    { case: "the member's reply", replyKeepsStatus: true, reply: (token: string, id: number) => api(built, 'POST', `/user/tickets/${id}`, token, { message: 'Bagaimana kabar deposit saya?' }) },
  ])('a close from what the operator saw, racing $case: one wins, the other is refused 409', async ({ reply, replyKeepsStatus }) => {
    // Nothing here fixes which request gets through first, so the race is run several times and
    // each outcome is checked against its own rules.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const { member, id } = await openTicket();
      const [closed, replied] = await Promise.all([desk('POST', `/tickets/${id}/status`, { status: 'closed', from: 'waiting' }), reply(member.token, id)]);
      const { status } = (await desk('GET', `/tickets/${id}`)).json().ticket;
      const messages = await messagesOf(id);
      if (closed.statusCode === 200 && replied.statusCode === 200) {
        // Both can succeed only for the member's reply. The operator's reply turns the ticket to
        // replied, after which a close from waiting no longer fits.
        expect(replyKeepsStatus).toBe(true);
        expect([status, messages.length]).toEqual(['closed', 2]);
      } else if (closed.statusCode === 200) {
        // The close came first: the reply found it closed and was not kept.
        expect([replied.statusCode, replied.json().message, status, messages.length]).toEqual([409, 'ticket-closed', 'closed', 1]);
      } else {
        // The reply came first and the close was refused, so the opening message and the reply are
        // both there.
        expect([closed.statusCode, closed.json(), replied.statusCode, messages.length]).toEqual([409, { message: 'ticket-changed' }, 200, 2]);
        expect(status).not.toBe('closed');
      }
    }
  });

  test('a status change from a status the ticket has left is refused 409 and changes nothing; without one it is taken from the ticket', async () => {
    const { id } = await openTicket();
    // Moves the ticket from waiting to replied, which makes the 'waiting' in the next request out
    // of date.
    await desk('POST', `/tickets/${id}/reply`, { message: 'Sudah kami periksa.' });
    const stale = await desk('POST', `/tickets/${id}/status`, { status: 'completed', from: 'waiting' });
    expect([stale.statusCode, stale.json()]).toEqual([409, { message: 'ticket-changed' }]);
    expect((await desk('GET', `/tickets/${id}`)).json().ticket.status).toBe('replied');
    expect((await desk('POST', `/tickets/${id}/status`, { status: 'completed', from: 'replied' })).json().ticket.status).toBe('completed');
    // With no from in the body there is nothing to compare, and even a completed ticket can go
    // back to waiting.
    expect((await desk('POST', `/tickets/${id}/status`, { status: 'waiting' })).json().ticket.status).toBe('waiting');
    expect((await desk('POST', '/tickets/999999/status', { status: 'closed', from: 'waiting' })).statusCode).toBe(404);
  });
});

describe('bonuses', () => {
  test('a cancellation takes the bonus back through the ledger once, announces the balance, and is refused the second time', async () => {
    const member = await memberWithToken();
    const bonusId = await depositWithBonus(member.id, 9101, 1_000_000);
    const before = await balanceOf(member.id);
    // Set up after the deposit, so that only calls made from here on are counted. The spy still
    // calls the real publish.
    const publish = vi.spyOn(built.app.realtime, 'publish');
    const cancel = () => api(built, 'POST', '/bonus/cancel', member.token, { bonus_id: bonusId });

    const first = await cancel();
    expect(first.json()).toEqual({ status: true, message: 'bonus-canceled' });
    expect(await balanceOf(member.id)).toBe(before - 1_000_000);
    // The balance was 10,000,000 + 1,000,000 = 11,000,000 cents; taking the bonus leaves
    // 10,000,000, announced as 100,000 whole units. The ledger keeps the same movement as a
    // negative amount in cents.
    expect(publish).toHaveBeenCalledExactlyOnceWith(member.id, 'UpdateBalance', { new_balance: (before - 1_000_000) / 100 });
    const ledger = await db().selectFrom('wallet_ledger').select(['amount_cents', 'kind', 'reference']).where('member_id', '=', member.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(ledger).toEqual({ amount_cents: -1_000_000, kind: 'bonus', reference: `bonus-cancel:${bonusId}` });

    const second = await cancel();
    // A repeated cancellation is still a 200; the refusal is told by status false in the body, so
    // checking the status code alone would miss it.
    expect([second.statusCode, second.json()]).toEqual([200, { status: false, message: 'bonus-not-found' }]);
    expect(await balanceOf(member.id)).toBe(before - 1_000_000);
    expect((await api(built, 'GET', '/bonus/active', member.token)).json().active.data).toEqual([]);
    expect((await api(built, 'GET', '/bonus/finished', member.token)).json().finished.data).toMatchObject([{ user_bonus_id: bonusId, status: 4, amount: 10_000 }]);
    // The spy sits on the shared app, so it is removed before other tests use realtime.
    publish.mockRestore();
  });

  test('where part of the bonus was played away, a cancellation takes what is left and the balance stays at zero', async () => {
    const member = await memberWithToken();
    const bonusId = await depositWithBonus(member.id, 9201, 1_000_000, 2_000_000);
    // 2,000,000 deposited and 1,000,000 bonus make 3,000,000 cents; the lost bet leaves 600,000.
    // That is less than the bonus, so the cancellation takes 600,000 and records that figure as
    // forfeited.
    await built.app.wallet.playRound({ memberId: member.id, kind: 'slots', betCents: 2_400_000, winCents: 0 });
    expect((await api(built, 'POST', '/bonus/cancel', member.token, { bonus_id: bonusId })).json().status).toBe(true);
    expect(await balanceOf(member.id)).toBe(0);
    const { forfeited_cents } = await db().selectFrom('member_bonuses').select('forfeited_cents').where('id', '=', bonusId).executeTakeFirstOrThrow();
    expect(forfeited_cents).toBe(600_000);
  });

  test('a bonus is finished once its turnover is staked, and one that allows no cancellation keeps its money', async () => {
    const member = await memberWithToken(1_000_000);
    // The turnover to reach is five times deposit plus bonus: (100,000 + 100,000) * 5 = 1,000,000
    // cents, shown as 10,000.
    const bonusId = await depositWithBonus(member.id, 9301, 100_000, 100_000);
    const { wallet } = built.app;
    await wallet.playRound({ memberId: member.id, kind: 'slots', betCents: 200_000, winCents: 0 });
    expect((await api(built, 'GET', '/bonus/active', member.token)).json().active.data[0].progress).toBe(2_000);
    // The first stake counted 200,000 and this one adds 800,000, reaching the target exactly. The
    // win equals the bet, so progress follows what is staked, not what is lost, and casino rounds
    // count along with slots.
    await wallet.playRound({ memberId: member.id, kind: 'casino', betCents: 800_000, winCents: 800_000 });
    const finished = (await api(built, 'GET', '/bonus/finished', member.token)).json().finished;
    expect(finished.data).toMatchObject([{ user_bonus_id: bonusId, status: 2, turnover: 10_000, progress: 10_000 }]);

    const demo01 = await operatorToken(built, 'demo01');
    // Bonuses made by depositWithBonus can be cancelled, so one that cannot is picked from
    // demo01's finished list.
    const locked = (await api(built, 'GET', '/bonus/finished', demo01)).json().finished.data.find((bonus: { bonus: { can_cancel: boolean } }) => !bonus.bonus.can_cancel);
    expect((await api(built, 'POST', '/bonus/cancel', demo01, { bonus_id: locked.user_bonus_id })).json().status).toBe(false);
  });

  test('cancellations racing each other and the settlement of a listing end the bonus once, its money taken once', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const member = await memberWithToken();
      const bonusId = await depositWithBonus(member.id, 9501 + attempt, 100_000, 50_000);
      const cancel = () => api(built, 'POST', '/bonus/cancel', member.token, { bonus_id: bonusId });
      const answers = await Promise.all([cancel(), cancel(), api(built, 'GET', '/bonus/active', member.token), cancel()]);
      // Index 2 is the listing, which is left out. Any of the three cancellations may win, so the
      // results are sorted before comparing; as text, false sorts before true.
      const cancels = [answers[0], answers[1], answers[3]].map((answer) => [answer.statusCode, answer.json().status]);
      expect(cancels.sort()).toEqual([[200, false], [200, false], [200, true]]);
      const taken = await db().selectFrom('wallet_ledger').select('amount_cents').where('reference', '=', `bonus-cancel:${bonusId}`).execute();
      expect(taken).toEqual([{ amount_cents: -100_000 }]);
      expect(await db().selectFrom('member_bonuses').select(['status', 'forfeited_cents']).where('id', '=', bonusId).executeTakeFirstOrThrow()).toEqual({ status: 4, forfeited_cents: 100_000 });
      // 50,000 deposited plus 100,000 bonus, less the bonus taken once. A second taking would show
      // here and as a second ledger row above.
      expect(await balanceOf(member.id)).toBe(50_000);
    }
  });

  // Another transaction spends most of the balance and holds the member's row while the cancellation waits.
  test.skipIf(!process.env.TEST_DATABASE_URL)('a cancellation queued behind another movement of the balance takes what that movement left', async () => {
    const member = await memberWithToken();
    const bonusId = await depositWithBonus(member.id, 9601, 100_000, 50_000);
    const holder = await holdRows(built.app.settings.databaseUrl);
    try {
      // Lowers 150,000 to 30,000 cents and keeps the row locked until the holder commits. The
      // ledger row that follows records the same movement, so ledger and balance agree.
      await holder.query('UPDATE members SET balance_cents = balance_cents - 120000 WHERE id = $1', [member.id]);
      await holder.query("INSERT INTO wallet_ledger (member_id, amount_cents, balance_after_cents, kind, reference, created_at) VALUES ($1, -120000, 30000, 'bet', 'race', 0)", [member.id]);
      // Not awaited yet: the answer cannot come while the holder keeps the row, so waiting for it
      // here would hang the test.
      const cancelled = api(built, 'POST', '/bonus/cancel', member.token, { bonus_id: bonusId });
      // Releasing earlier could let the cancellation start after the commit, and the test would
      // pass without any overlap.
      await holder.waitForWaiting(1);
      await holder.release();
      expect((await cancelled).json()).toEqual({ status: true, message: 'bonus-canceled' });
    } finally {
      // Also runs when a check fails, so an uncommitted transaction is rolled back and the
      // member's row does not stay locked.
      await holder.end();
    }
    expect(await balanceOf(member.id)).toBe(0);
    const { forfeited_cents } = await db().selectFrom('member_bonuses').select('forfeited_cents').where('id', '=', bonusId).executeTakeFirstOrThrow();
    // 30,000 rather than the full 100,000: the cancellation must work from the balance after the
    // lock was obtained, not from one read before it queued.
    expect(forfeited_cents).toBe(30_000);
  });

  test('a deposit gives one bonus, listed to the operator', async () => {
    const member = await addMember(built);
    await depositWithBonus(member.id, 9401, 500_000);
    await expect(depositWithBonus(member.id, 9401, 500_000)).rejects.toThrow();
    const { bonuses } = (await desk('GET', `/members/${member.username}/bonuses`)).json();
    expect(bonuses).toMatchObject([{ bonus_id_name: 'Bonus Deposit 10%', amount: 5_000, turnover: (100_000 + 5_000) * 5, status: 0, bonus: { can_cancel: true } }]);
    // One deposit of 10,000,000 and one bonus of 500,000: the failed second attempt left neither
    // of its credits behind.
    expect(await balanceOf(member.id)).toBe(10_500_000);
  });

  // An id that is missing, not a number or zero is a 422, unlike a well-formed id with nothing to
  // cancel, which gets 200 with status false.
  test.each([{}, { bonus_id: 'x' }, { bonus_id: 0 }])('a cancellation of %j is refused with 422', async (body) => {
    expect((await api(built, 'POST', '/bonus/cancel', await operatorToken(built, 'demo01'), body)).statusCode).toBe(422);
  });
});

describe('play history and activity', () => {
  test("groups by the brand's day: a round a second before Jakarta's midnight belongs to the day before", async () => {
    const member = await memberWithToken();
    const zone = built.app.settings.brandTimeZone;
    // The start of the current day in the brand's time zone, taken from the app's own clock, in
    // seconds.
    const midnight = startOfDay(dayOf(built.app.clock.seconds(), zone), zone);
    // The game has to be available, since the history entry is expected to be marked active.
    const game = await db().selectFrom('games').select(['id', 'name']).where('kind', '=', 'slots').where('status', '=', 1).where('maintenance', '=', 0).orderBy('id').executeTakeFirstOrThrow();
    const casino = await db().selectFrom('providers').select('id').where('lobby', '=', 'casino').where('lobby_identifier', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
    // Rows are built by hand because the test must choose the exact second of each round. A slots
    // round points to a game, a casino round to a provider.
    const round = (at: number, kind: 'slots' | 'casino') => ({
      member_id: member.id,
      kind,
      game_id: kind === 'slots' ? game.id : null,
      provider_id: kind === 'casino' ? casino.id : null,
      site_slug: null,
      bet_cents: 100_000,
      win_cents: 0,
      balance_cents: 0,
      created_at: at,
    });
    // In the brand's time these fall at 23:59:59 and 23:00:00 yesterday and at 00:00:00 and
    // 00:00:01 today.
    await db()
      .insertInto('game_rounds')
      .values([round(midnight - 1, 'slots'), round(midnight - 3600, 'slots'), round(midnight, 'slots'), round(midnight + 1, 'casino')])
      .execute();

    const { games } = (await api(built, 'GET', '/user/history', member.token)).json();
    const today = dayOf(midnight, zone);
    const yesterday = dayOf(midnight - 1, zone);
    // Days come newest first, and so do the entries within a day: the casino round at 00:00:01
    // stands before the slots round at midnight.
    expect(Object.keys(games)).toEqual([today, yesterday]);
    expect(games[today].map((entry: { game_type: string }) => entry.game_type)).toEqual(['casino', 'slots']);
    // The same game twice that day is one entry, at its last round.
    expect(games[yesterday]).toMatchObject([{ id: game.id, name: game.name, game_type: 'slots', active: true, date: `${yesterday}T23:59:59+07:00` }]);
    // A round at exactly midnight belongs to the day that begins, not to the one that ends.
    expect(games[today][1].date).toBe(`${today}T00:00:00+07:00`);
  });

  test('a bet on the demo sportsbook is a slip in the coupon log; casino rounds are listed with bet, win and balance after', async () => {
    const member = await memberWithToken(10_000_000);
    const sportsbook = await api(built, 'GET', '/saba/run', member.token);
    expect(sportsbook.statusCode).toBe(200);
    // The answer holds a full address, while inject needs just the path within the app.
    const page = new URL(sportsbook.json().url).pathname;
    const played = await built.app.inject({ method: 'POST', url: `${page}/round`, payload: { bet: 10_000, pick: 0 } });
    expect(played.statusCode).toBe(200);
    // The outcome of the bet is not fixed in advance, so the expected slip is built from the
    // answer: status 2 when something was won, 3 otherwise.
    const { win, balance } = played.json();

    const coupons = (await api(built, 'GET', '/user/logs/coupon', member.token)).json();
    expect(coupons).toEqual({
      data: [{ coupon_id: expect.any(Number), coupon_type_name: 'coupon.type.0', amount: 10_000, estimated: 0, win, status: win > 0 ? 2 : 3, status_name: `coupon.status.${win > 0 ? 2 : 3}`, updated_at: expect.stringMatching(/\+07:00$/) }],
      paginationCount: 1,
    });
    // The sportsbook bet must appear in the coupon log alone, not among the casino rounds.
    expect((await api(built, 'GET', '/user/logs/casino', member.token)).json().data).toEqual([]);

    await built.app.wallet.playRound({ memberId: member.id, kind: 'slots', gameId: 1, betCents: 500_000, winCents: 0 });
    // The bet of 500,000 cents is listed as 5,000 and lowers the balance the sportsbook answered
    // by that much. A slots round is listed under the casino tab too.
    expect((await api(built, 'GET', '/user/logs/casino', member.token)).json().data).toMatchObject([{ bet: 5_000, win: 0, balance: balance - 5_000, provider_name: expect.any(String) }]);
  });
});

describe('referral', () => {
  test("a member who registered with the code is in the downline, and earns commission on their stakes at the kind's rate", async () => {
    const referrer = await memberWithToken();
    const referred = await addMember(built, 10_000_000);
    // Links the two members directly, without going through registration. It has to come before
    // the rounds are played, so that their stakes find a referrer.
    await db().insertInto('referrals').values({ member_id: referred.id, referrer_id: referrer.id, created_at: built.app.clock.seconds() }).execute();
    const { wallet } = built.app;
    await wallet.playRound({ memberId: referred.id, kind: 'slots', betCents: 1_000_000, winCents: 400_000 });
    await wallet.playRound({ memberId: referred.id, kind: 'casino', betCents: 2_000_000, winCents: 0 });

    const downline = (await api(built, 'GET', '/referral/downline', referrer.token)).json();
    expect(downline).toMatchObject({ downline: 1, users: { current_page: 1, last_page: 1, data: [{ id: referred.id, user: { full_name: referred.username, username: referred.username } }] } });
    const history = (await api(built, 'GET', '/referral/history', referrer.token)).json();
    // slots 0.5 % of 10.000 and casino 0.3 % of 20.000
    expect(history).toMatchObject({ total: 110, data: { data: [{ turnover: 30_000, winlose: -26_000, commission: 110, user: { username: referred.username } }], last_page: 1 } });
    // The second period offered lies before the rounds just played, so its total must be zero.
    const lastWeek = await api(built, 'GET', `/referral/history?period=${history.periods[1]}&page=1`, referrer.token);
    expect(lastWeek.json()).toMatchObject({ total: 0, data: { data: [] } });
    // A period from long ago is refused with an error rather than answered with an empty list.
    expect((await api(built, 'GET', '/referral/history?period=2020-01-06~2020-01-12&page=1', referrer.token)).json().errors).toEqual({ period: ['invalid'] });
  });
});
