/*
 * Sends injected HTTP requests to a built app as a member or as the operator, and checks the
 * answers together with the stored payments, balances and published messages. Money takes one
 * path: a member posts a bill or a withdrawal, the operator approves or denies it by id, and the
 * test compares what changed. Amounts in answers are whole rupiah, while balanceOf and the _cents
 * columns hold hundredths, hence the factors of 100. Groups built on sharedAppFor keep one app
 * across tests and must put back or overwrite what they change. Those built on freshAuditedApp
 * count payments from zero and expect no earlier messages.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { depositListAnswer, pendingDeposit, withdrawStateAnswer } from '@velmora/contract';
import { contentChanged } from '../src/domain/content/read-cache.ts';
import { build, type Built } from './build.ts';
import { auditBooks, balanceOf, freshAuditedApp, idOf, memberHeaders, operator, sharedAppFor } from './wallet-fixture.ts';

/**
 * These are the last path segment of the list address and also the payment_method of a bill. The
 * gateway's own address, pga, is left out because it answers with a methods array instead of
 * channels.
 */
const METHODS = ['banks', 'emoney', 'cellular_balance', 'qr', 'virtual'] as const;

/**
 * A bill that is accepted as it stands. Tests spread it and override a field or two, so a refusal
 * can be traced to the changed value and not to the rest of the body.
 */
const bcaBill = { payment_method: 'banks', amount: '500000', bonus_id: '', user_note: 'dari BCA saya', bank_accnum: '7310254861', bank_accname: 'PT Velmora Nusantara', code: 'BCAIB', is_pga: false };

describe('deposit channels', () => {
  const shared = sharedAppFor('demo02');

  // The strict parse throws on a key that the contract does not declare, so a field added to the
  // answer alone fails here. The status is checked first, so that an error answer shows up as a
  // wrong status and not as a schema mismatch.
  const list = async (method: string) => {
    const answer = await shared.built.app.inject({ url: `/api/deposit/${method}`, headers: shared.headers });
    expect(answer.statusCode).toBe(200);
    return depositListAnswer.strict().parse(answer.json());
  };

  test('every method lists its channels with every field the forms read, and no pending deposit', async () => {
    for (const method of METHODS) {
      const answer = await list(method);
      // This holds only while demo02 has no unprocessed deposit in the shared app, so no test in
      // this group may create a bill for that member.
      expect(answer).toMatchObject({ pending: false, details: null });
      expect(answer.banks.length, method).toBeGreaterThan(0);
    }
  });

  // Each offer's info button opens the promotion that describes that offer, not another one.
  test.each([
    { offer: 'Bonus Deposit 10%', promotion: 'Bonus Deposit 10%' },
    { offer: 'Cashback Rp 25.000', promotion: 'Cashback Slot Harian 5%' },
  ])('the offer "$offer" links the promotion "$promotion"', async ({ offer, promotion }) => {
    // The offer leads to its promotion by id, not by name: "Cashback Rp 25.000" opens "Cashback
    // Slot Harian 5%". Both offers must sit on the first bank channel to be found here.
    const bonus = (await list('banks')).banks[0].bonus.find((entry) => entry.name === offer);
    const answer = await shared.built.app.inject({ url: `/api/promotions?id=${bonus?.promotion}`, headers: shared.headers });
    expect(answer.json().promotions[0].title).toBe(promotion);
  });

  test('the seeded channels cover the fee rules, presets, bonuses, shared accounts and the gateway', async () => {
    const banks = (await list('banks')).banks;
    expect(banks.map((bank) => bank.payment_method)).toEqual(['BCA', 'Bank Mandiri', 'BNI']);
    expect(banks[0]).toMatchObject({ payment_method_code: 'BCAIB', icon_url: '', fee_percentage: '1.5', quick_amounts: [50_000, 100_000, 200_000, 500_000] });
    // Type 2 is the percentage bonus. A deposit of 40000 is refused for lying under min_value,
    // while one of 500000 is accepted further down, so max_value is not a ceiling on the deposit
    // itself.
    expect(banks[0].bonus).toContainEqual({ id: expect.any(Number), name: 'Bonus Deposit 10%', bonus_type: 2, amount: 10, min_value: 50_000, max_value: 100_000, validity: 7, promotion: expect.any(Number) });
    expect(banks[0].bonus.map((bonus) => bonus.bonus_type)).toEqual([2, 1]);
    expect(banks[1]).toMatchObject({ fee_percentage: '0', fee: 2_500, qr: expect.stringMatching(/^\/cdn\//), note: expect.stringContaining('Transfer'), bonus: [] });
    // A channel without presets leaves the key out altogether; an empty array or a null would fail
    // this check.
    expect(banks[1]).not.toHaveProperty('quick_amounts');

    const emoney = (await list('emoney')).banks;
    const [dana, ovo, gopay] = emoney;
    // Two channels share one account number, so a bill has to be matched on account and code
    // together. The OVO bill in the next group depends on this pair.
    expect(dana.bank_accnum).toBe(ovo.bank_accnum);
    expect([dana.code, ovo.code]).toEqual(['DANA', 'OVO']);
    expect(gopay).toMatchObject({ code: 'GOPAY', is_pga: true });
    expect((await list('cellular_balance')).banks).toHaveLength(1);
    expect((await list('qr')).banks).toEqual([expect.objectContaining({ payment_method_code: 'QRISSP', is_pga: true })]);
    expect((await list('virtual')).banks.map((provider) => provider.payment_method_code)).toEqual(['BCAVA', 'BNIVA', 'MANDIRIVA']);
  });

  test('a list follows the last change of its channels, written as its schema writes it', async () => {
    const { db } = shared.built.app;
    const [channel] = (await list('cellular_balance')).banks;
    // The title is written straight to the table, past the app's routes, so contentChanged has to
    // follow the update before the list is asked for again.
    const rename = async (title: string) => {
      await db.updateTable('deposit_channels').set({ title }).where('method', '=', 'cellular_balance').execute();
      await contentChanged(db);
    };
    await rename('Pulsa Baru');
    try {
      const answer = await shared.built.app.inject({ url: '/api/deposit/cellular_balance', headers: shared.headers });
      expect(answer.json().banks).toEqual([{ ...channel, title: 'Pulsa Baru' }]);
      // Comparing the raw text also pins the key order, which toEqual on parsed objects ignores.
      // The body must be exactly what encoding through the schema gives.
      expect(answer.body).toBe(JSON.stringify(depositListAnswer.encode(answer.json())));
    } finally {
      // The app is shared, so the old title goes back even when an assertion above throws.
      // Otherwise later tests would read the changed channel.
      await rename(channel.title);
    }
  });

  test('the gateway offers the site\'s methods', async () => {
    const answer = await shared.built.app.inject({ url: '/api/deposit/pga', headers: shared.headers });
    // The gateway has its own spelling for methods: e-money, qris and virtual_account here are
    // emoney, qr and virtual in METHODS, so the two sets of names cannot be swapped.
    expect(answer.json()).toEqual({ methods: ['bank_transfer', '', 'e-money', 'cellular_balance', 'qris', 'virtual_account'] });
  });

  test('the wallet is for members of this brand only', async () => {
    expect((await shared.built.app.inject({ url: '/api/deposit/banks', headers: { 'qorc-domain-id': '365' } })).statusCode).toBe(401);
    expect((await shared.built.app.inject({ method: 'POST', url: '/api/withdraw', headers: { 'qorc-domain-id': '365' }, payload: { amount: '50000' } })).statusCode).toBe(401);
    // A login that works under the member's own domain id does not carry over to another one. The
    // answer is then 400, unlike the 401 for a request with no login at all.
    expect((await shared.built.app.inject({ url: '/api/withdraw', headers: { 'qorc-domain-id': '366', authorization: shared.headers.authorization } })).statusCode).toBe(400);
  });

  test('the seed starts every member\'s ledger with the opening balance', async () => {
    // auditBooks answers with a list, and the empty list is the passing result.
    expect(await auditBooks(shared.built.app.db)).toEqual([]);
  });
});

describe('deposits', () => {
  const current = freshAuditedApp();

  // The helpers read current.app when they are called. The body of describe runs while tests are
  // being collected, before any hook, so the app must not be pulled out of current at this level.
  const createBill = async (headers: Record<string, string>, payload: object) => current.app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload });
  // The id is that of the payments row, as listed at the operator's desk. A decision is final:
  // denying an approved payment is answered with 409.
  const settle = (id: number, decision: 'approve' | 'deny') => current.app.inject({ method: 'POST', url: `/api/operator/payments/${id}/${decision}`, headers: operator });
  // Counts rows of every member, kind and status, so the expectations of 0 and 1 need a database
  // that holds no earlier payments.
  const paymentCount = async () => (await current.app.db.selectFrom('payments').select('id').execute()).length;

  test('a bank bill with a 10 % bonus: the server works out fee, total and bonus, and the approval credits both', async () => {
    const headers = await memberHeaders(current.app, 'demo02');
    const member = await idOf(current.app.db, 'demo02');
    const before = await balanceOf(current.app.db, member);
    const banks = (await current.app.inject({ url: '/api/deposit/banks', headers })).json();
    const bonus = banks.banks[0].bonus.find((offer: { bonus_type: number }) => offer.bonus_type === 2);

    const created = await createBill(headers, { ...bcaBill, bonus_id: bonus.id });
    expect(created.statusCode).toBe(200);
    const details = pendingDeposit.strict().parse(created.json().details);
    // The fee is 1.5 % of 500000, which is 7500, and goes on top: the member transfers 507500. The
    // bonus is 10 % of the net amount, 50000, and is reported apart instead of being part of
    // amount.
    expect(details).toEqual({
      payment_method: 'BCA',
      bank_accname: 'PT Velmora Nusantara',
      bank_accnum: '7310254861',
      pay_code: '',
      net_amount: 500_000,
      surcharge: 7_500,
      amount: 507_500,
      bonus: 50_000,
      qr: '',
      form_url: '',
      is_pga: false,
    });
    // A bank transfer has no payment page to send the member to, so the key is absent. The QRIS
    // bill below does carry a url, equal to its form_url.
    expect(created.json()).not.toHaveProperty('url');

    // Pending for its own method, and the one unprocessed deposit: another method is refused too.
    expect((await current.app.inject({ url: '/api/deposit/banks', headers })).json()).toMatchObject({ pending: true, details });
    expect((await current.app.inject({ url: '/api/deposit/emoney', headers })).json()).toMatchObject({ pending: false, details: null });
    // This bill uses another method and account, and its amount is fine, so the pending bank bill
    // is what refuses it. The count after it shows that the refusal left no second row.
    const second = await createBill(headers, { payment_method: 'emoney', amount: '50000', bonus_id: '', bank_accnum: '081299887766', code: 'DANA' });
    expect([second.statusCode, second.json()]).toEqual([409, { message: 'createbill-deposit-pending' }]);
    expect(await paymentCount()).toBe(1);

    const desk = (await current.app.inject({ url: '/api/operator/payments?status=pending', headers: operator })).json();
    // The desk uses method for the path name, banks, and channel for the title, BCA, which the
    // member's details call payment_method. Its amount is the net one, with fee and total beside
    // it.
    expect(desk.payments).toEqual([
      {
        id: expect.any(Number),
        kind: 'deposit',
        username: 'demo02',
        method: 'banks',
        amount: 500_000,
        fee: 7_500,
        total: 507_500,
        bonus: 50_000,
        channel: 'BCA',
        account_name: 'PT Velmora Nusantara',
        account_number: '7310254861',
        note: 'dari BCA saya',
        created_at: expect.any(Number),
        settled_at: null,
        status: 'pending',
        first_approver: null,
      },
    ]);
    const approved = await settle(desk.payments[0].id, 'approve');
    expect(approved.json().payment).toMatchObject({ status: 'approved', settled_at: expect.any(Number) });

    // The credit is 500000 net plus 50000 bonus, or 55000000 cents. The 7500 fee is paid by the
    // member but never reaches the balance.
    expect(await balanceOf(current.app.db, member)).toBe(before + 55_000_000);
    // The whole call list is compared, so the order counts: new balance first, then the notice. A
    // message sent when the bill was created would fail here as well. The notice names the net
    // amount without the bonus.
    expect(current.publish.mock.calls).toEqual([
      [member, 'UpdateBalance', { new_balance: (before + 55_000_000) / 100 }],
      [member, 'SystemNotification', { type: 'deposit', status: 1, amount: 500_000 }],
    ]);
    const record = (await current.app.inject({ url: '/api/auth/user', headers })).json();
    expect(record).toMatchObject({ balance: (before + 55_000_000) / 100, last_amount: 500_000 });
    expect((await current.app.inject({ url: '/api/deposit/banks', headers })).json()).toMatchObject({ pending: false, details: null });
    const log = await current.app.db.selectFrom('payment_log').select(['kind', 'service_name', 'amount_cents', 'currency', 'status']).execute();
    // One approval writes one log row, in cents, for the net 500000. Neither the bonus nor the fee
    // is included in it.
    expect(log).toEqual([{ kind: 'deposit', service_name: 'BCA', amount_cents: 50_000_000, currency: 'IDR', status: 1 }]);
    // The bonus claimed with the deposit is the member's bonus from now on.
    const { active } = (await current.app.inject({ url: '/api/bonus/active', headers })).json();
    expect(active.data).toEqual([expect.objectContaining({ bonus_id: bonus.id, bonus_id_name: 'Bonus Deposit 10%', amount: 50_000, status: 0 })]);
  });

  // Amounts may arrive as text or as a number, and an empty, null or missing bonus_id means no
  // bonus. In each row that lists an amount it is the net plus the surcharge, as in 150000 + 1050
  // = 151050 for QRIS.
  test.each([
    {
      name: 'fixed fee and the account\'s QR',
      body: { payment_method: 'banks', amount: '100000', bonus_id: '', bank_accnum: '1370018842295', code: 'MANDIRI' },
      details: { payment_method: 'Bank Mandiri', net_amount: 100_000, surcharge: 2_500, amount: 102_500, qr: '/cdn/365/qr/mandiri-account.png', is_pga: false },
    },
    {
      name: 'a code under a shared account number',
      body: { payment_method: 'emoney', amount: '60000', bonus_id: null, bank_accnum: '081299887766', code: 'OVO' },
      details: { payment_method: 'OVO', surcharge: 1_000, amount: 61_000 },
    },
    {
      name: 'gateway e-money',
      body: { payment_method: 'emoney', amount: '100000', bank_accnum: '', code: 'GOPAY', is_pga: true },
      details: { payment_method: 'GoPay', surcharge: 2_000, is_pga: true, form_url: expect.stringMatching(/\/pay\/\d+\.[\w-]{43}$/) },
    },
    {
      name: 'the one cellular platform',
      body: { payment_method: 'cellular_balance', amount: 25_000, bonus_id: '', bank_accnum: '081100223344', code: 'TELKOMSEL' },
      details: { payment_method: 'Telkomsel', surcharge: 2_500, amount: 27_500 },
    },
    {
      name: 'QRIS through the gateway',
      body: { payment_method: 'qr', amount: '150000', bonus_id: '', code: 'QRISSP', is_pga: true },
      details: { payment_method: 'QRIS', surcharge: 1_050, amount: 151_050, qr: expect.stringMatching(/^http:\/\/[^/]+\/pay\/[^/]+\/qris\.svg$/), is_pga: true, form_url: expect.stringMatching(/\/pay\//) },
      url: true,
    },
    {
      name: 'a virtual account',
      body: { payment_method: 'virtual', amount: '200000', bonus_id: '', code: 'BNIVA', is_pga: true },
      details: { payment_method: 'BNI Virtual Account', pay_code: expect.stringMatching(/^8808\d{8}$/), surcharge: 4_000, amount: 204_000 },
    },
  ])('a bill through $name', async ({ body, details, url }) => {
    // Every row uses the same member, so a bill still pending from an earlier row would turn the
    // next one into a 409. The table works only because each row starts without payments.
    const headers = await memberHeaders(current.app, 'demo04');
    const created = await createBill(headers, body);
    expect(created.statusCode).toBe(200);
    expect(created.json().details).toMatchObject(details);
    // Only the QRIS row sets url; for the others it is undefined and the check is skipped.
    if (url) expect(created.json().url).toBe(created.json().details.form_url);
  });

  test('a virtual account number is the provider prefix followed by the member number', async () => {
    const headers = await memberHeaders(current.app, 'demo03');
    const created = await createBill(headers, { payment_method: 'virtual', amount: '50000', code: 'BCAVA' });
    // The member id is padded to eight digits, so id 3 would give 3935800000003. padStart does not
    // shorten, so an id of more than eight digits would make the number longer.
    expect(created.json().details.pay_code).toBe(`39358${String(await idOf(current.app.db, 'demo03')).padStart(8, '0')}`);
  });

  // A bad field gives 422 with an error under its name; an account and code that match no channel
  // together give 409 without naming a field. The bonus key is for the test only and holds an
  // offer's name. The 40000 row passes the channel's own minimum, so it reaches the bonus minimum
  // of 50000.
  test.each([
    { name: 'an unknown method', patch: { payment_method: 'cash' }, status: 422, answer: { message: 'invalid-data', errors: { payment_method: ['invalid'] } } },
    { name: 'no amount', patch: { amount: undefined }, status: 422, answer: { message: 'invalid-data', errors: { amount: ['required'] } } },
    { name: 'an amount in words', patch: { amount: 'lima ribu' }, status: 422, answer: { message: 'invalid-data', errors: { amount: ['invalid-amount'] } } },
    { name: 'a negative amount', patch: { amount: -50_000 }, status: 422, answer: { message: 'invalid-data', errors: { amount: ['invalid-amount'] } } },
    { name: 'three decimals', patch: { amount: '50000.125' }, status: 422, answer: { message: 'invalid-data', errors: { amount: ['invalid-amount'] } } },
    { name: 'an amount too large to hold', patch: { amount: 1e21 }, status: 422, answer: { message: 'invalid-data', errors: { amount: ['invalid-amount'] } } },
    { name: 'an amount below the channel minimum', patch: { amount: '5000' }, status: 422, answer: { message: 'invalid-data', errors: { amount: ['min-deposit'] } } },
    { name: 'an amount above the channel maximum', patch: { amount: '50000000.01' }, status: 422, answer: { message: 'invalid-data', errors: { amount: ['max-deposit'] } } },
    { name: 'an unknown account', patch: { bank_accnum: '0000000000' }, status: 409, answer: { message: 'createbill-fail' } },
    { name: 'an account under another code', patch: { code: 'BNI' }, status: 409, answer: { message: 'createbill-fail' } },
    { name: 'a bonus the channel does not offer', patch: { bonus_id: 999 }, status: 422, answer: { message: 'invalid-data', errors: { bonus_id: ['invalid'] } } },
    { name: 'a bonus id in words', patch: { bonus_id: 'satu' }, status: 422, answer: { message: 'invalid-data', errors: { bonus_id: ['invalid'] } } },
    { name: 'a bonus below its minimum', patch: { amount: '40000', bonus: 'Bonus Deposit 10%' }, status: 422, answer: { message: 'invalid-data', errors: { bonus_id: ['min-value'] } } },
    { name: 'a note too long', patch: { user_note: 'x'.repeat(501) }, status: 422, answer: { message: 'invalid-data', errors: { user_note: ['too-long'] } } },
  ])('refuses $name and stores nothing', async ({ patch: { bonus, ...patch }, status, answer }) => {
    const headers = await memberHeaders(current.app, 'demo02');
    // The id comes from the seeded table, since the row knows the offer only by name. Rows without
    // a bonus leave bonusId undefined, and spreading that below adds nothing.
    const bonusId = bonus && (await current.app.db.selectFrom('deposit_bonuses').select('id').where('name', '=', bonus).executeTakeFirstOrThrow()).id;
    // The patch comes last so that it wins over the valid bill. An undefined amount overrides the
    // good one and is then dropped by the JSON encoding, which is how the "no amount" row sends a
    // body without that key.
    const refused = await createBill(headers, { ...bcaBill, ...(bonusId && { bonus_id: bonusId }), ...patch });
    expect([refused.statusCode, refused.json()]).toEqual([status, answer]);
    expect(await paymentCount()).toBe(0);
  });

  test('a malformed body is a 4xx, never a 500', async () => {
    // The payloads are raw strings, for which inject sets no JSON content type, so it is given by
    // hand. Without it the body would not be taken as JSON.
    const headers = { ...(await memberHeaders(current.app, 'demo02')), 'content-type': 'application/json' };
    // The first payload is broken JSON. The other three parse well but are not objects with
    // fields, so they test the step after parsing.
    for (const payload of ['{"amount":', '[]', '"text"', 'null']) {
      const answer = await current.app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload });
      expect(answer.statusCode, payload).toBeGreaterThanOrEqual(400);
      expect(answer.statusCode, payload).toBeLessThan(500);
    }
    expect(await paymentCount()).toBe(0);
  });

  test('a denied deposit moves no money and tells the member; last_amount keeps the last approved one', async () => {
    const headers = await memberHeaders(current.app, 'demo01');
    const member = await idOf(current.app.db, 'demo01');
    const before = await balanceOf(current.app.db, member);
    // Despite its name, id holds the member's last approved amount in cents, through the alias in
    // the select. It is divided by 100 below to compare with last_amount.
    const { id } = (await current.app.db.selectFrom('members').select('last_amount_cents as id').where('id', '=', member).executeTakeFirstOrThrow());
    expect((await createBill(headers, bcaBill)).statusCode).toBe(200);
    const [pending] = (await current.app.inject({ url: '/api/operator/payments', headers: operator })).json().payments;
    expect((await settle(pending.id, 'deny')).json().payment.status).toBe('denied');
    expect(await balanceOf(current.app.db, member)).toBe(before);
    // A denial sends the notice alone, with status 2 where an approval has 1. There is no
    // UpdateBalance, because a deposit touches the balance only on approval.
    expect(current.publish.mock.calls).toEqual([[member, 'SystemNotification', { type: 'deposit', status: 2, amount: 500_000 }]]);
    expect((await current.app.inject({ url: '/api/auth/user', headers })).json().last_amount).toBe(id / 100);
    // The member may deposit again.
    expect((await createBill(headers, bcaBill)).statusCode).toBe(200);
  });
});

describe('withdrawals', () => {
  const current = freshAuditedApp();

  // The amount is typed unknown so that rows can send text, a number or nothing; undefined leaves
  // an empty object as the body.
  const withdraw = (headers: Record<string, string>, amount: unknown) => current.app.inject({ method: 'POST', url: '/api/withdraw', headers, payload: { amount } });
  const state = async (headers: Record<string, string>) => withdrawStateAnswer.strict().parse((await current.app.inject({ url: '/api/withdraw', headers })).json());
  // The list is newest first, so on the second call this is the new request and not the withdrawal
  // denied before it.
  const pendingId = async () => (await current.app.inject({ url: '/api/operator/payments', headers: operator })).json().payments[0].id as number;

  test('a withdrawal reserves its amount at once; denial gives it back, approval only marks it paid', async () => {
    const headers = await memberHeaders(current.app, 'demo01');
    const member = await idOf(current.app.db, 'demo01');
    const before = await balanceOf(current.app.db, member);
    // With nothing pending, details carries the limits and presets for the form. Once a request is
    // open, the same key describes that request instead.
    expect(await state(headers)).toEqual({ pending: false, details: { min_amount: 50_000, max_amount: 5_000_000, quick_amounts: [50_000, 100_000, 250_000, 500_000], processing_time: '5 - 15 menit' } });

    const requested = await withdraw(headers, '100000');
    expect(requested.statusCode).toBe(200);
    expect(requested.json().details).toMatchObject({ amount: 100_000 });
    // The 100000 leaves the balance when it is requested, as 10000000 cents, before the operator
    // has decided anything.
    expect(await balanceOf(current.app.db, member)).toBe(before - 10_000_000);
    expect(current.publish).toHaveBeenCalledExactlyOnceWith(member, 'UpdateBalance', { new_balance: (before - 10_000_000) / 100 });
    expect(await state(headers)).toMatchObject({ pending: true, details: { amount: 100_000 } });
    // The amount equals the minimum, so the open request is what blocks it. A member without a
    // bank account gets the same message.
    expect((await withdraw(headers, '50000')).json()).toEqual({ message: 'withdraw-not-allowed' });

    const denied = await current.app.inject({ method: 'POST', url: `/api/operator/payments/${await pendingId()}/deny`, headers: operator });
    expect(denied.json().payment).toMatchObject({ kind: 'withdrawal', method: 'bank_transfer', amount: 100_000, status: 'denied' });
    expect(await balanceOf(current.app.db, member)).toBe(before);
    expect(current.publish).toHaveBeenLastCalledWith(member, 'SystemNotification', { type: 'withdraw', status: 2, amount: 100_000 });

    expect((await withdraw(headers, 250_000)).statusCode).toBe(200);
    // Drops the messages of the denial and of the new request, so the list checked below holds
    // only what the approval sends.
    current.publish.mockClear();
    await current.app.inject({ method: 'POST', url: `/api/operator/payments/${await pendingId()}/approve`, headers: operator });
    // The 250000 was already taken at the request, so approval must not take it again. That is
    // also why only a notice follows and no balance update.
    expect(await balanceOf(current.app.db, member)).toBe(before - 25_000_000);
    expect(current.publish.mock.calls).toEqual([[member, 'SystemNotification', { type: 'withdraw', status: 1, amount: 250_000 }]]);
    expect(await state(headers)).toMatchObject({ pending: false });
    // The bank details are stored on the payment row itself. Two withdrawals exist by now, but
    // both went to the same account, so it does not matter which row comes first.
    const snapshot = await current.app.db.selectFrom('payments').select(['payment_method', 'bank_accname', 'bank_accnum']).where('kind', '=', 'withdrawal').executeTakeFirstOrThrow();
    expect(snapshot).toEqual({ payment_method: 'BCA', bank_accname: 'Dewi Lestari', bank_accnum: '012345678901' });
  });

  // The limit rows miss by the smallest step: 49999 against 50000, and one cent over 5000000.
  // 2500001 lies inside both limits, so only the balance can refuse it. JavaScript would read 1e5
  // as 100000, but it is not accepted as an amount.
  test.each([
    { name: 'below the minimum', username: 'demo01', amount: '49999', status: 422, answer: { message: 'invalid-data', errors: { amount: ['min-withdraw'] } } },
    { name: 'above the maximum', username: 'demo01', amount: '5000000.01', status: 422, answer: { message: 'invalid-data', errors: { amount: ['max-withdraw'] } } },
    { name: 'above the balance', username: 'demo01', amount: '2500001', status: 409, answer: { message: 'insufficient-funds' } },
    { name: 'a malformed amount', username: 'demo01', amount: '1e5', status: 422, answer: { message: 'invalid-data', errors: { amount: ['invalid-amount'] } } },
    { name: 'no amount', username: 'demo01', amount: undefined, status: 422, answer: { message: 'invalid-data', errors: { amount: ['required'] } } },
    { name: 'a member without a bank account', username: 'demo03', amount: '50000', status: 403, answer: { message: 'withdraw-not-allowed' } },
  ])('refuses $name and moves nothing', async ({ username, amount, status, answer }) => {
    const headers = await memberHeaders(current.app, username);
    const member = await idOf(current.app.db, username);
    const before = await balanceOf(current.app.db, member);
    const refused = await withdraw(headers, amount);
    expect([refused.statusCode, refused.json()]).toEqual([status, answer]);
    expect(await balanceOf(current.app.db, member)).toBe(before);
    // A refusal must leave no row and send no message, besides keeping the balance. A row without
    // its reservation, or the reverse, would put the books out of step.
    expect(await current.app.db.selectFrom('payments').select('id').execute()).toEqual([]);
    expect(current.publish).not.toHaveBeenCalled();
  });
});

describe('deposit settings', () => {
  const shared = sharedAppFor('demo02');

  const save = (payload: unknown) => shared.built.app.inject({ method: 'POST', url: '/api/deposit/settings', headers: shared.headers, payload: payload as object });
  const record = async () => (await shared.built.app.inject({ url: '/api/auth/user', headers: shared.headers })).json();

  test('saved presets and the last-amount choice are in the member record; a reset clears them', async () => {
    // The four presets keep their places: an empty text becomes 0 in its slot instead of being
    // removed, so 250000 stays third.
    const saved = await save({ preset_amounts: ['50000', '', '250000', ''], use_last_amount: true });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().user).toMatchObject({ quick_amounts: [50_000, 0, 250_000, 0], use_last_amount: true });
    expect(await record()).toMatchObject({ quick_amounts: [50_000, 0, 250_000, 0], use_last_amount: true });
    expect((await save({ preset_amounts: [0, 0, 0, 0], use_last_amount: false })).statusCode).toBe(200);
    expect(await record()).toMatchObject({ quick_amounts: [0, 0, 0, 0], use_last_amount: false });
  });

  // An error on one preset is keyed by its index from zero, as in preset_amounts.3 for the fourth.
  // A wrong number of presets is reported on the array as a whole.
  test.each([
    { name: 'a preset below 10000', payload: { preset_amounts: ['9999', '', '', ''], use_last_amount: false }, errors: { 'preset_amounts.0': ['min'] } },
    { name: 'a preset with decimals', payload: { preset_amounts: ['', '', '', '10000.5'], use_last_amount: false }, errors: { 'preset_amounts.3': ['invalid-amount'] } },
    { name: 'three presets', payload: { preset_amounts: ['50000', '', ''], use_last_amount: false }, errors: { preset_amounts: ['too-short'] } },
    { name: 'no choice on the last amount', payload: { preset_amounts: ['', '', '', ''] }, errors: { use_last_amount: ['required'] } },
  ])('refuses $name with 422 and keeps the saved settings', async ({ payload, errors }) => {
    // Known values are saved first because the app is shared and holds whatever the last test
    // left. They differ from every refused payload, so a partial save would show.
    await save({ preset_amounts: ['75000', '0', '0', '150000'], use_last_amount: false });
    const refused = await save(payload);
    expect([refused.statusCode, refused.json()]).toEqual([422, { message: 'invalid-data', errors }]);
    expect((await record()).quick_amounts).toEqual([75_000, 0, 0, 150_000]);
  });
});

describe('the payments desk', () => {
  // This group builds its own app once and closes it at the end. The first test sends only refused
  // requests, so the second still starts without payments.
  let built: Built;
  beforeAll(async () => {
    built = await build();
  });
  afterAll(() => built.close());

  test('answers only to the operator password', async () => {
    for (const headers of [{}, { 'x-operator-password': 'wrong' }]) {
      expect((await built.app.inject({ url: '/api/operator/payments', headers })).statusCode).toBe(401);
      // No payment has been created here yet, and the answer is still 401 and not the 404 for an
      // unknown id, so the password is checked before the payment is looked up.
      expect((await built.app.inject({ method: 'POST', url: '/api/operator/payments/1/approve', headers })).statusCode).toBe(401);
    }
  });

  test('lists by status, newest first, and refuses unknown, settled and malformed ids', async () => {
    const app = built.app;
    // Three members are needed because one member can have only one unprocessed deposit. Their
    // bills are created in this order, so the newest-first list comes back reversed.
    for (const username of ['demo01', 'demo03', 'demo04']) {
      const headers = await memberHeaders(app, username);
      await app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload: { payment_method: 'qr', amount: '20000', code: 'QRISSP' } });
    }
    const pending = (await app.inject({ url: '/api/operator/payments', headers: operator })).json().payments;
    expect(pending.map((payment: { username: string }) => payment.username)).toEqual(['demo04', 'demo03', 'demo01']);
    // Index 2 is the oldest bill, from demo01, and index 1 is from demo03. The bill of demo04
    // stays pending, which gives each status exactly one payment.
    await app.inject({ method: 'POST', url: `/api/operator/payments/${pending[2].id}/approve`, headers: operator });
    await app.inject({ method: 'POST', url: `/api/operator/payments/${pending[1].id}/deny`, headers: operator });
    const of = async (status: string) => (await app.inject({ url: `/api/operator/payments?status=${status}`, headers: operator })).json().payments.map((payment: { id: number }) => payment.id);
    expect([await of('pending'), await of('approved'), await of('denied')]).toEqual([[pending[0].id], [pending[2].id], [pending[1].id]]);

    const answer = (url: string) => app.inject({ method: 'POST', url, headers: operator }).then((reply) => [reply.statusCode, reply.json()]);
    // A settled payment cannot be turned round, and the refusal is a 409. A well-formed id that
    // does not exist gives 404, while one that is not a number gives 422.
    expect(await answer(`/api/operator/payments/${pending[2].id}/deny`)).toEqual([409, { message: 'payment-settled' }]);
    expect(await answer('/api/operator/payments/99999/approve')).toEqual([404, { message: 'not-found' }]);
    expect((await answer('/api/operator/payments/abc/approve'))[0]).toBe(422);
    expect((await app.inject({ url: '/api/operator/payments?status=lost', headers: operator })).statusCode).toBe(422);
    // The audit runs after an approval, a denial, a refused reversal and a bill still open, so the
    // ledger is checked with all of these present at once.
    expect(await auditBooks(app.db)).toEqual([]);
  });
});
