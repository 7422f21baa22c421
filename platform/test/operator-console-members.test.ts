/*
 * Drives the member pages of the operator console over HTTP, against one app and one operator
 * session that are made once and shared by all tests here. A typical test adds a member of its
 * own, posts a form for it, follows the redirect to the member's page, and then checks the notice,
 * the stored balance and what was published on the realtime channel. Amounts are typed, shown and
 * published in whole currency units but stored in hundredths, so a balance read from the database
 * is a hundred times the figure on the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { build, type Built } from './build.ts';
import { ORIGIN, pageWith, post, session } from './console.ts';
import { addMember, api, signIn, type TestMember } from './members.ts';

let built: Built;
/**
 * The console session that `page` and `act` send with their requests; it is set in beforeAll, so
 * neither helper can be used while the tests are still being collected.
 */
let operator: string;
beforeAll(async () => {
  built = await build();
  operator = await session(built.app);
});
afterAll(() => built.close());
// The spies sit on the shared app's realtime object. Left in place, they would carry the calls of
// one test into the next and break the checks that expect an exact list of calls or none.
afterEach(() => {
  vi.restoreAllMocks();
});

const ROOM = '/operator/members';
/**
 * Reads the stored hundredths straight from the table, so a check does not depend on how the page
 * formats a balance.
 */
const balanceOf = async (id: number) => (await built.app.db.selectFrom('members').select('balance_cents').where('id', '=', id).executeTakeFirstOrThrow()).balance_cents;
const page = async (url: string) => {
  const answer = await pageWith(built.app, operator, url);
  return { status: answer.statusCode, body: answer.body };
};
const act = (member: TestMember, action: string, fields: Record<string, string>) => post(built.app, operator, `${ROOM}/${member.id}/${action}`, fields);
/** Posts a member form and follows the redirect to the member's page, as the browser does. */
async function actAndLook(member: TestMember, action: string, fields: Record<string, string>) {
  const answer = await act(member, action, fields);
  expect(answer.statusCode).toBe(303);
  const location = answer.headers.location as string;
  // The redirect must go to this member's own page and carry a notice, so a redirect to the
  // sign-in or to the search fails here and not later in some less clear check.
  expect(location.startsWith(`${ROOM}/${member.id}?notice=`)).toBe(true);
  // The location is a path without a host, which URL cannot parse alone; the base only completes
  // it and is never contacted. The page is then fetched with the notice still in its address, so
  // the text the operator would read can be checked too.
  return { notice: new URL(location, 'http://console.invalid').searchParams.get('notice'), page: await page(location) };
}
/** The user names in the search's result table. */
const matchesOf = (html: string) => [...(html.split('id="matches"')[1] ?? '').matchAll(/<td><a href="\/operator\/members\/\d+">([^<]*)<\/a><\/td>/g)].map((match) => match[1]);
/**
 * Finds a refusal, while `statusOf` finds a success: the two differ in class and role, and each
 * pattern matches its own paragraph only. Both give undefined when there is no such paragraph or
 * when its text contains markup.
 */
const alertOf = (html: string) => /<p class="notice error" role="alert">([^<]*)<\/p>/.exec(html)?.[1];
const statusOf = (html: string) => /<p class="notice" role="status">([^<]*)<\/p>/.exec(html)?.[1];

describe('finding a member', () => {
  let odd: TestMember;
  beforeAll(async () => {
    // 1,234,567 hundredths, which the result table has to show as 12,345.67.
    odd = await addMember(built, 1_234_567);
    // The address holds "_", "%" and "!" so that each special search character has a literal
    // match. With "_" as a wildcard, "d_1" would also find banned01 through its "d01"; with "%" as
    // one, the search would find everybody.
    await built.app.db.updateTable('members').set({ email: 'odd_100%!x@velmora.test' }).where('id', '=', odd.id).execute();
  });

  test.each([
    { case: 'an e-mail address', q: 'demo02@velmora.test', found: ['demo02'] },
    { case: 'part of a user name in other case', q: 'EMO01', found: ['demo01'] },
    { case: '"%", which is no wildcard', q: '%', found: ['odd'] },
    { case: '"_", which is no wildcard', q: 'd_1', found: ['odd'] },
    { case: 'the escape character itself', q: '%!x', found: ['odd'] },
    { case: 'a text no member has', q: 'nobody-here', found: [] },
  ])('by $case', async ({ q, found }) => {
    const { status, body } = await page(`${ROOM}?q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    // The word "odd" in the table stands for a user name that is not known yet when test.each
    // reads its rows, since the member is added later in beforeAll.
    expect(matchesOf(body)).toEqual(found.map((name) => (name === 'odd' ? odd.username : name)));
  });

  test('a match shows its e-mail, balance and state, and leads to the member\'s page', async () => {
    const { body } = await page(`${ROOM}?q=${encodeURIComponent('%!x')}`);
    expect(body).toContain(`<tr><td><a href="${ROOM}/${odd.id}">${odd.username}</a></td><td>odd_100%!x@velmora.test</td><td class="number">12,345.67</td><td>Active</td></tr>`);
    const banned = await page(`${ROOM}?q=banned01`);
    expect(banned.body).toMatch(/<td>banned01@[^<]*<\/td><td class="number">[\d,.]+<\/td><td>Banned<\/td>/);
  });

  test('many matches are cut at twenty, saying so', async () => {
    // 21 is one more than the page shows, so these members alone are enough to pass the cut.
    for (let count = 0; count < 21; count += 1) await addMember(built);
    const { body } = await page(`${ROOM}?q=member`);
    expect(matchesOf(body)).toHaveLength(20);
    expect(body).toContain('Only the first 20 are shown');
  });

  test('the search text is shown as text, and a malformed search is a notice on the page', async () => {
    // The text first closes the attribute and the tag it is shown in, so it would become markup if
    // any of its quotes or angle brackets were left as they are.
    const planted = await page(`${ROOM}?q=${encodeURIComponent('"><b>x</b>')}`);
    expect(planted.body).toContain('value="&quot;&gt;&lt;b&gt;x&lt;/b&gt;"');
    expect(planted.body).not.toContain('<b>x</b>');
    // With q given twice there is no single search text; the answer is a 400 that is still a
    // console page with its alert.
    const repeated = await page(`${ROOM}?q=a&q=b`);
    expect(repeated.status).toBe(400);
    expect(alertOf(repeated.body)).toBe('The search was not understood: enter a user name or an e-mail address.');
  });
});

describe('a member\'s page', () => {
  test('an adjustment through the page moves the balance through the ledger and tells the member\'s channel', async () => {
    // The spy is set before the member is added, so the exact list below also shows that adding a
    // member publishes nothing.
    const publish = vi.spyOn(built.app.realtime, 'publish');
    const member = await addMember(built, 10_000);

    const { notice, page: after } = await actAndLook(member, 'adjust', { amount: '+25000', note: 'goodwill' });

    expect(notice).toBe('adjusted');
    // 10,000 hundredths are 100; adding 25,000 gives 25,100, stored as 2,510,000. The channel gets
    // the same balance in whole units, 25_100, so the two numbers must not be mixed up.
    expect(await balanceOf(member.id)).toBe(2_510_000);
    expect(publish.mock.calls).toEqual([[member.id, 'UpdateBalance', { new_balance: 25_100 }]]);
    expect(statusOf(after.body)).toBe('The balance was adjusted.');
    expect(after.body).toContain('<dt>Balance</dt><dd>25,100 IDR</dd>');
    expect(after.body).toMatch(/<tr><td><time[^>]*>[^<]*<\/time><\/td><td>adjustment<\/td><td class="number">\+25,000<\/td><td class="number">25,100<\/td><td>operator: goodwill<\/td><\/tr>/);
  });

  test('an adjustment below zero is refused with a notice and changes nothing', async () => {
    const member = await addMember(built, 10_000);
    const publish = vi.spyOn(built.app.realtime, 'publish');

    // The member holds 100.00, so taking 100.01 would end one hundredth below zero: the smallest
    // step that has to be refused.
    const { notice, page: after } = await actAndLook(member, 'adjust', { amount: '-100.01', note: '' });

    expect(notice).toBe('below-zero');
    expect(after.status).toBe(200);
    expect(alertOf(after.body)).toBe('Refused: the balance cannot go below zero. Nothing was changed.');
    expect(await balanceOf(member.id)).toBe(10_000);
    expect(publish).not.toHaveBeenCalled();
    // The refusal leaves no trace in the ledger. The line also shows that the starting balance
    // given by `addMember` is not a ledger entry.
    expect(after.body).toContain('No ledger entries yet.');
  });

  test('the page shows the last twenty ledger entries, newest first', async () => {
    const member = await addMember(built);
    // Each post is awaited before the next, because the order of the entries is what is tested;
    // sent together they could be stored in any order.
    for (let step = 1; step <= 22; step += 1) await act(member, 'adjust', { amount: String(step), note: `step ${step}` });
    const { body } = await page(`${ROOM}/${member.id}`);
    const references = [...body.matchAll(/<td>operator: (step \d+)<\/td>/g)].map((match) => match[1]);
    // Index 0 gives step 22 and index 19 gives step 3, so steps 1 and 2 are the ones left out.
    expect(references).toEqual(Array.from({ length: 20 }, (_, index) => `step ${22 - index}`));
  });

  test('a message and a notification reach the member\'s channel as typed', async () => {
    const member = await addMember(built);
    const publish = vi.spyOn(built.app.realtime, 'publish');

    expect((await actAndLook(member, 'message', { text: '  Selamat <b>datang</b>  ' })).notice).toBe('message-sent');
    expect((await actAndLook(member, 'notify', { kind: 'promo-win', amount: '50000.50' })).notice).toBe('notification-sent');
    expect((await actAndLook(member, 'notify', { kind: 'sport-win', amount: '' })).notice).toBe('notification-sent');

    // The message arrives trimmed but with its tags unchanged, as escaping belongs to whoever
    // shows it. The form's kind becomes a type and a status, the typed amount becomes a number,
    // and an empty amount is left out of the notification.
    expect(publish.mock.calls).toEqual([
      [member.id, 'CustomMessage', 'Selamat <b>datang</b>'],
      [member.id, 'SystemNotification', { type: 'promotion', status: 1, amount: 50_000.5 }],
      [member.id, 'SystemNotification', { type: 'sport', status: 1 }],
    ]);
  });

  // The rows write {user} where the member's generated name goes. In the first, 10,000 less
  // 2,500.5 leaves 7,499.5, and the angle brackets of the note must come out escaped in the
  // question.
  test.each<{ action: string; fields: Record<string, string>; question: string; button: string }>([
    { action: 'adjust', fields: { amount: '-2500.50', note: 'refund <x>' }, question: 'Take IDR 2,500.5 from the balance of {user} (now 10,000, then 7,499.5), noting “refund &lt;x&gt;”?', button: 'Yes, adjust the balance of {user}' },
    { action: 'adjust', fields: { amount: '25000', note: '' }, question: 'Add IDR 25,000 to the balance of {user} (now 10,000, then 35,000)?', button: 'Yes, adjust the balance of {user}' },
    { action: 'ban', fields: { banned: 'yes' }, question: 'Ban {user} (balance IDR 10,000)? Every session of theirs ends at once.', button: 'Yes, ban {user}' },
  ])('the $action form asks first, naming the member and the amount, and changes nothing until confirmed', async ({ action, fields, question, button }) => {
    const member = await addMember(built, 1_000_000);
    const named = (text: string) => text.replaceAll('{user}', member.username);
    // Asking is a GET on the address the form is later posted to, with the fields in the query, so
    // it must not change anything.
    const asked = await page(`${ROOM}/${member.id}/${action}?${new URLSearchParams(fields)}`);
    expect(asked.body).toContain(`<h2 id="confirm">${named(question)}</h2>`);
    expect(asked.body).toContain(`<button type="submit">${named(button)}</button>`);
    // The hidden fields have to repeat what was typed, "-2500.50" and not the formatted 2,500.5,
    // because they are what the confirming post sends. Replacing one "<" and one ">" is enough for
    // the values in these rows.
    for (const [name, value] of Object.entries(fields)) expect(asked.body).toContain(`<input type="hidden" name="${name}" value="${value.replace('<', '&lt;').replace('>', '&gt;')}">`);
    expect(await balanceOf(member.id)).toBe(1_000_000);
    expect((await built.app.db.selectFrom('members').select('banned').where('id', '=', member.id).executeTakeFirstOrThrow()).banned).toBeFalsy();
  });

  test('a confirmation asked with a malformed form goes back to the member with the notice', async () => {
    const member = await addMember(built);
    // Uses `pageWith` directly because the redirect itself is checked, and `page` passes on only
    // the status and the body.
    const answer = await pageWith(built.app, operator, `${ROOM}/${member.id}/adjust?amount=25k`);
    expect([answer.statusCode, answer.headers.location]).toEqual([303, `${ROOM}/${member.id}?notice=invalid-adjustment`]);
  });

  test('a ban ends every session of the member at once; an unban lets them sign in again', async () => {
    const member = await addMember(built);
    // Two sessions made in different ways, one by signing in and one opened directly for 600
    // seconds, so that a ban ending only the latest or only the signed-in one would fail.
    const tokens = [await signIn(built, member), (await built.app.tokens.openSession(member.id, 600)).token];
    const works = async (token: string) => (await api(built, 'GET', '/auth/user', token)).statusCode === 200;
    const signInAnswer = async () => (await api(built, 'POST', '/auth/login', undefined, { email: member.username, password: member.password })).statusCode;

    const banned = await actAndLook(member, 'ban', { banned: 'yes' });
    expect(banned.notice).toBe('banned');
    expect(banned.page.body).toContain('<dt>State</dt><dd>Banned</dd>');
    expect(banned.page.body).toContain('<input type="hidden" name="banned" value="no">\n<button type="submit">Unban</button>');
    expect(await Promise.all(tokens.map(works))).toEqual([false, false]);
    // The password is still the right one: 403 is the answer to the ban, and the same credentials
    // give 200 after the unban.
    expect(await signInAnswer()).toBe(403);

    const unbanned = await actAndLook(member, 'ban', { banned: 'no' });
    expect(unbanned.notice).toBe('unbanned');
    expect(unbanned.page.body).toContain('<dt>State</dt><dd>Active</dd>');
    expect(await signInAnswer()).toBe(200);
  });

  // Each row breaks one rule of one form: "-0.00" is a number but moves nothing, "1.005" has a
  // third decimal, the note is 91 characters long, and the message is empty once its spaces are
  // trimmed. A prize needs a positive amount, while a kind that carries none must come without
  // one.
  test.each<{ case: string; action: string; fields: Record<string, string>; notice: string }>([
    { case: 'an amount that is no number', action: 'adjust', fields: { amount: '25k' }, notice: 'invalid-adjustment' },
    { case: 'a zero adjustment', action: 'adjust', fields: { amount: '-0.00' }, notice: 'invalid-adjustment' },
    { case: 'an amount finer than hundredths', action: 'adjust', fields: { amount: '1.005' }, notice: 'invalid-adjustment' },
    { case: 'an adjustment without an amount', action: 'adjust', fields: { note: 'x' }, notice: 'invalid-adjustment' },
    { case: 'a note too long for the ledger', action: 'adjust', fields: { amount: '5', note: 'n'.repeat(91) }, notice: 'invalid-adjustment' },
    { case: 'an empty message', action: 'message', fields: { text: '   ' }, notice: 'invalid-message' },
    { case: 'an unknown notification kind', action: 'notify', fields: { kind: 'jackpot' }, notice: 'invalid-notification' },
    { case: 'a payment notice, which only a settlement sends', action: 'notify', fields: { kind: 'deposit', amount: '50000' }, notice: 'invalid-notification' },
    { case: 'a prize without its amount', action: 'notify', fields: { kind: 'promo-win', amount: '' }, notice: 'invalid-notification' },
    { case: 'a negative prize', action: 'notify', fields: { kind: 'promo-win', amount: '-5' }, notice: 'invalid-notification' },
    { case: 'an amount with a notice that carries none', action: 'notify', fields: { kind: 'bonus-turnover', amount: '5' }, notice: 'invalid-notification' },
    { case: 'a ban that is neither yes nor no', action: 'ban', fields: { banned: 'maybe' }, notice: 'invalid-ban' },
  ])('$case is a notice on the member\'s page and changes nothing', async ({ action, fields, notice }) => {
    const member = await addMember(built, 10_000);
    const publish = vi.spyOn(built.app.realtime, 'publish');
    const answer = await actAndLook(member, action, fields);
    expect(answer.notice).toBe(notice);
    expect(answer.page.status).toBe(200);
    // Only the presence of an alert is checked, so a refusal that sets its notice in the address
    // but shows no error text on the page fails.
    expect(alertOf(answer.page.body)).toBeTruthy();
    expect(publish).not.toHaveBeenCalled();
    expect(await balanceOf(member.id)).toBe(10_000);
  });

  test('an unknown member is a notice, an address that names none is the console\'s 404', async () => {
    // There is no member page to return to, so the redirect goes to the search room, whereas
    // opening the missing member's page directly is a 404 with its own alert.
    const unknown = await post(built.app, operator, `${ROOM}/999999/adjust`, { amount: '5' });
    expect([unknown.statusCode, unknown.headers.location]).toEqual([303, `${ROOM}?notice=no-member`]);
    const gone = await page(`${ROOM}/999999`);
    expect([gone.status, alertOf(gone.body)]).toEqual([404, 'There is no such member.']);
    expect((await page(`${ROOM}/abc`)).status).toBe(404);
  });

  test('what a member typed is shown as text', async () => {
    const member = await addMember(built);
    // Written straight to the table, so the test depends on the page's escaping and not on what a
    // sign-up form would let through.
    await built.app.db.updateTable('members').set({ name: '<img src=x onerror=alert(1)>' }).where('id', '=', member.id).execute();
    const { body } = await page(`${ROOM}/${member.id}`);
    expect(body).toContain('<dd>&lt;img src=x onerror=alert(1)&gt;</dd>');
    expect(body).not.toContain('<img src=x');
  });

  test.each<{ case: string; signedIn: boolean; headers: Record<string, string> }>([
    { case: 'without the console session', signedIn: false, headers: { origin: ORIGIN } },
    { case: 'from another site', signedIn: true, headers: { origin: 'https://evil.example' } },
  ])('a post $case is refused and changes nothing', async ({ signedIn, headers }) => {
    const member = await addMember(built, 10_000);
    // The member's session is opened before the posts; if it still works at the end, the refused
    // ban did not end it, just as the unchanged balance shows that the refused adjustment did
    // nothing.
    const token = await signIn(built, member);
    for (const [action, fields] of [['adjust', { amount: '500' }], ['ban', { banned: 'yes' }]] as const) {
      const answer = await post(built.app, signedIn ? operator : undefined, `${ROOM}/${member.id}/${action}`, fields, headers);
      expect(answer.statusCode).toBe(403);
    }
    expect(await balanceOf(member.id)).toBe(10_000);
    expect((await api(built, 'GET', '/auth/user', token)).statusCode).toBe(200);
  });
});
