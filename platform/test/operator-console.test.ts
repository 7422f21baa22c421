/*
 * Runs the operator console over HTTP, from the sign-in to the settling of payments. Signing in
 * takes two steps, each answering with a session cookie of its own: the password gives a pending
 * session, and only the one given after the code opens pages. Posts are also checked for where
 * they come from, so the helpers send an origin the app accepts unless a test replaces it. Tests
 * that need other settings or change all sessions build an app of their own and close it in a
 * finally block, while the rest share one per describe block. The payments tests share the seeded
 * members, so they compare balances with a value read just before and not with fixed amounts.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';
import { attributesOf, cookieOf, enrolmentSecret, form, giveCode, ORIGIN, pageWith, post, session, sessionOf, signIn, totpCode } from './console.ts';

describe('operator console sign-in', () => {
  let built: Built;
  beforeAll(async () => {
    built = await build();
  });
  afterAll(() => built.close());

  // The first password is one letter short of the right one. Both cases must get the same status
  // and the same text, so the answer does not tell whether the user name exists.
  test.each([
    { case: 'a wrong password', username: 'owner', password: 'operato' },
    { case: 'an unknown user name', username: 'nobody', password: 'operator' },
  ])('$case is answered 401 with the form again, the user name kept, and no cookie', async ({ username, password }) => {
    const answer = await signIn(built.app, { username, password });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.body).toContain('Wrong user name or password.');
    expect(answer.body).toContain(`value="${username}"`);
    // The user name is filled in again, but the password field has to come back as an empty field
    // to be typed anew.
    expect(answer.body).toContain('<input id="password" name="password" type="password"');
  });

  test('the right password leads to the code step, which opens nothing yet; the right code leads into the console', async () => {
    const answer = await signIn(built.app);
    expect([answer.statusCode, answer.headers.location]).toEqual([303, '/operator/sign-in/code']);
    const pending = sessionOf(answer)!;
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(pending).toMatch(/^[\w-]{43}$/);
    // The pending session is already a cookie, but a console page treats it like no session and
    // leads back to the sign-in.
    expect((await pageWith(built.app, pending)).headers.location).toBe('/operator/sign-in');
    const secret = await enrolmentSecret(built.app, pending);
    // A wrong code must not use up the pending session, because the right code is given with the
    // same one next.
    expect((await giveCode(built.app, pending, '000000')).statusCode).toBe(401);
    const done = await giveCode(built.app, pending, totpCode(secret));
    expect([done.statusCode, done.headers.location]).toEqual([303, '/operator']);
    const id = sessionOf(done)!;
    // The code step hands out a new id and does not raise the pending one, so an id known before
    // the code was given never becomes a full session.
    expect(id).not.toBe(pending);
    const page = await pageWith(built.app, id);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<a href="/operator/payments" aria-current="page">Payments</a>');
  });

  test('a page without a session leads to the sign-in', async () => {
    // Covers a missing cookie and one of the right length that no session has; both must end in
    // the same redirect.
    for (const id of [undefined, 'x'.repeat(43)]) {
      const answer = await pageWith(built.app, id);
      expect([answer.statusCode, answer.headers.location]).toEqual([303, '/operator/sign-in']);
    }
  });

  test('every sign-in gives a new session id and ends the one it replaces; sign-out ends its own', async () => {
    const first = await session(built.app);
    // The old session is sent along with the password. It is ended at this step already, before
    // any code is given, which the redirect two lines below shows.
    const pending = sessionOf(await signIn(built.app, { cookie: first }))!;
    expect(pending).not.toBe(first);
    expect((await pageWith(built.app, first)).statusCode).toBe(303);
    const second = await session(built.app);
    expect((await pageWith(built.app, second)).statusCode).toBe(200);

    const out = await built.app.inject({ method: 'POST', url: '/operator/sign-out', headers: { ...form, origin: ORIGIN, cookie: `operator_session=${second}` } });
    expect([out.statusCode, out.headers.location]).toEqual([303, '/operator/sign-in']);
    expect(cookieOf(out)).toMatch(/^operator_session=;/);
    // A browser drops a cookie only when name and path match those it was set with, so the
    // clearing cookie has to repeat Path=/operator next to its past expiry date.
    expect(attributesOf(cookieOf(out))).toEqual(['Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'HttpOnly', 'Max-Age=0', 'Path=/operator', 'SameSite=Strict']);
    // Clearing the browser's cookie is not enough: the old id is sent once more here and must be
    // refused by the server too.
    expect((await pageWith(built.app, second)).statusCode).toBe(303);
  });

  test('only the session id\'s hash is stored', async () => {
    const id = await session(built.app);
    // withTables adds the table to the query's types only; nothing changes in the database.
    const rows = await built.app.db.withTables<{ operator_sessions: { id_hash: string } }>().selectFrom('operator_sessions').select('id_hash').execute();
    // The stored value is the plain SHA-256 of the cookie's id in hex, so a session can be looked
    // up by hashing what the browser sends, while the rows alone do not give a usable cookie.
    expect(rows.map((row) => row.id_hash)).toContain(createHash('sha256').update(id).digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(id);
  });

  // In the first row only the session is missing, and in the others only the origin is wrong. In
  // the Host row, Origin and Host agree with each other and the post is still refused, so the
  // comparison must be with the platform's own address and not with what the request says about
  // itself.
  test.each([
    { case: 'no session cookie', headers: { origin: ORIGIN }, signedIn: false },
    { case: 'a foreign Origin', headers: { origin: 'https://evil.example' }, signedIn: true },
    { case: 'the Host header\'s origin, which is not the platform\'s', headers: { origin: 'http://velmora.test', host: 'velmora.test' }, signedIn: true },
    { case: 'Origin "null"', headers: { origin: 'null' }, signedIn: true },
    { case: 'neither Origin nor Referer', headers: {}, signedIn: true },
    { case: 'a foreign Referer', headers: { referer: 'https://evil.example/operator/payments' }, signedIn: true },
  ])('a post with $case is refused with 403', async ({ headers, signedIn }) => {
    const cookie = signedIn ? { cookie: `operator_session=${await session(built.app)}` } : {};
    const answer = await built.app.inject({ method: 'POST', url: '/operator/sign-out', headers: { ...form, ...headers, ...cookie }, payload: '' });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['content-type']).toContain('text/html');
    // A refused sign-out must not clear the cookie either, or another site could sign the operator
    // out.
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  test('a post with the console\'s own Referer and no Origin is accepted', async () => {
    const cookie = `operator_session=${await session(built.app)}`;
    // Without an Origin header the Referer decides, and its path does not matter: any page under
    // the console's own origin will do.
    const answer = await built.app.inject({ method: 'POST', url: '/operator/sign-out', headers: { ...form, referer: `${ORIGIN}/operator/payments`, cookie }, payload: '' });
    expect(answer.statusCode).toBe(303);
  });

  test('a sign-in posted from another site opens nothing, even with the right password', async () => {
    // The right password is the helper's default, so the origin is the only thing wrong with this
    // request.
    const answer = await signIn(built.app, { origin: 'https://evil.example' });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  test('console pages forbid scripts and framing, are never cached and allow exactly their stylesheet', async () => {
    // Three kinds of page are covered: one before signing in, one with a session and an error
    // page, as each must carry the same headers.
    for (const answer of [await built.app.inject({ url: '/operator/sign-in' }), await pageWith(built.app, await session(built.app)), await pageWith(built.app, undefined, '/operator/nowhere')]) {
      const csp = String(answer.headers['content-security-policy']);
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      // With no script-src of its own, the policy falls back to default-src 'none' for scripts;
      // adding one would loosen that.
      expect(csp).not.toContain('script-src');
      expect(answer.headers).toMatchObject({ 'x-frame-options': 'DENY', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
      const style = /<style>([\s\S]*?)<\/style>/.exec(answer.body)![1];
      // The hash covers the exact text between the style tags, spaces and line breaks included. If
      // the header and the page differ by one character, the browser ignores the stylesheet.
      expect(csp).toContain(`style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    }
  });

  test('an unknown console address is the console\'s own 404 page', async () => {
    const answer = await pageWith(built.app, await session(built.app), '/operator/nowhere');
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('There is no such page in the operator console.');
  });

  test("with the client served beside it, an unknown console address is still the console's 404 page, not the app shell", async () => {
    const appDist = await mkdtemp(join(tmpdir(), 'velmora-shell-'));
    await mkdir(join(appDist, 'velmora'));
    // The title is the mark by which the checks below tell the app shell from a console page.
    await writeFile(join(appDist, 'velmora', 'index.html'), '<!doctype html><title>Velmora app</title>');
    const served = await build({ appDist });
    try {
      const signedIn = await session(served.app);
      // The rows vary what a fallback to the shell could depend on: signed in or not, a deeper
      // path, an ending like that of a script file, and a method other than GET.
      for (const [method, url, id] of [
        ['GET', '/operator/nowhere', undefined],
        ['GET', '/operator/support/nowhere/deeper', signedIn],
        ['GET', '/operator/nowhere.js', signedIn],
        ['HEAD', '/operator/nowhere', undefined],
        ['POST', '/operator/nowhere', signedIn],
      ] as const) {
        const cookie = id ? { cookie: `operator_session=${id}` } : {};
        const answer = await served.app.inject({ method, url, headers: { origin: ORIGIN, ...cookie, ...(method === 'POST' ? form : {}) }, payload: method === 'POST' ? '' : undefined });
        expect([answer.statusCode, answer.headers['content-type']], `${method} ${url}`).toEqual([404, 'text/html; charset=utf-8']);
        // A HEAD answer has no body, so for it only the status and the content type can show that
        // the console answered.
        if (method !== 'HEAD') expect(answer.body).toContain('There is no such page in the operator console.');
        expect(answer.body).not.toContain('Velmora app');
      }
      // The app's own pages still get the shell.
      expect((await served.app.inject({ url: '/deposit' })).body).toContain('Velmora app');
    } finally {
      // The server is closed before the folder it serves from is removed.
      await served.close();
      await rm(appDist, { recursive: true, force: true });
    }
  });
});

describe('operator console cookie and limits', () => {
  test.each([
    { publicUrl: undefined, secure: false },
    { publicUrl: 'https://ops.velmora.test', secure: true },
  ])('the session cookie with PUBLIC_URL $publicUrl', async ({ publicUrl, secure }) => {
    const built = await build({ publicUrl, operatorSessionTtl: 600 });
    try {
      // The sign-in must come from the configured public address, otherwise it would be refused
      // before a cookie is set.
      const answer = await signIn(built.app, { origin: publicUrl ?? ORIGIN });
      const cookie = cookieOf(answer);
      expect(cookie).toMatch(/^operator_session=[\w-]{43};/);
      // Max-Age repeats the 600 seconds given as operatorSessionTtl, and Secure appears only with
      // the https address, since browsers do not in general keep such a cookie over plain http.
      expect(attributesOf(cookie)).toEqual(['HttpOnly', 'Max-Age=600', 'Path=/operator', 'SameSite=Strict', ...(secure ? ['Secure'] : [])]);
    } finally {
      await built.close();
    }
  });

  test('sign-in attempts are limited per address, and the refusal is a page', async () => {
    const built = await build({ loginRateLimit: 2 });
    try {
      const statuses = [];
      for (let attempt = 0; attempt < 3; attempt += 1) statuses.push((await signIn(built.app, { password: 'guess' })).statusCode);
      // This attempt has the right password and is still refused: with a limit of 2, the first two
      // get 401 and both later ones 429, whatever they contain.
      const refused = await signIn(built.app);
      expect([...statuses, refused.statusCode]).toEqual([401, 401, 429, 429]);
      expect(refused.body).toContain('Too many sign-in attempts.');
      expect(refused.headers['set-cookie']).toBeUndefined();
    } finally {
      await built.close();
    }
  });

  test('a session past its lifetime opens nothing', async () => {
    const built = await build();
    try {
      const id = await session(built.app);
      // The expiry is set to the current second and not to a past one, so this tests the edge: a
      // session is over as soon as its last second is reached. No row is picked out, as the app
      // was built for this test alone.
      await built.app.db.withTables<{ operator_sessions: { expires_at: number } }>().updateTable('operator_sessions').set({ expires_at: built.app.clock.seconds() }).execute();
      expect((await pageWith(built.app, id)).statusCode).toBe(303);
    } finally {
      await built.close();
    }
  });
});

describe('operator console payments room', () => {
  let built: Built;
  beforeAll(async () => {
    built = await build();
  });
  afterAll(() => built.close());

  // The brand is part of the lookup because a user name is unique only within one brand.
  const memberOf = (username: string) => built.app.db.selectFrom('members').select(['id', 'balance_cents']).where('brand', '=', 'velmora').where('username', '=', username).executeTakeFirstOrThrow();

  /** A bank-transfer bill of `amount`, made through the member API as the app makes it. */
  async function billOf(username: string, amount: number): Promise<number> {
    const { id } = await memberOf(username);
    const headers = { 'qorc-domain-id': '365', authorization: `Bearer ${(await built.app.tokens.openSession(id, 600)).token}` };
    const { banks } = (await built.app.inject({ url: '/api/deposit/banks', headers })).json() as { banks: { bank_accnum: string; bank_accname: string; payment_method_code: string }[] };
    const [bank] = banks;
    const answer = await built.app.inject({
      method: 'POST',
      url: '/api/deposit/createBill',
      headers,
      payload: { payment_method: 'banks', amount: String(amount), bonus_id: '', user_note: '', bank_accnum: bank.bank_accnum, bank_accname: bank.bank_accname, code: bank.payment_method_code, is_pga: false },
    });
    expect(answer.statusCode).toBe(200);
    // The bill's id is looked up as the member's pending payment, without any order, so a caller
    // has to make sure that no other payment of that member is pending. The tests below settle the
    // bill of demo02 before making the next one.
    const row = await built.app.db.selectFrom('payments').select('id').where('member_id', '=', id).where('status', '=', 'pending').executeTakeFirstOrThrow();
    return row.id;
  }

  const settle = (id: string, payment: number | string, action: string) => post(built.app, id, `/operator/payments/${payment}/${action}`);

  // Cuts out what stands between one heading and the next, so that a payment found under "Recently
  // settled" is not taken for a pending one. A heading that is not on the page gives an empty
  // text, so the name passed in must match the page exactly.
  const sectionOf = (html: string, heading: string) => html.split(`>${heading}</h2>`)[1]?.split('<h2')[0] ?? '';

  test('approving through the page credits the deposit once; a second approval says it was already settled', async () => {
    const id = await session(built.app);
    const payment = await billOf('demo01', 75_000);
    const before = (await memberOf('demo01')).balance_cents;
    const pending = await pageWith(built.app, id);
    // The method by its name, the account paid into, the 1.5 % fee and the total, the time with the brand's offset.
    expect(sectionOf(pending.body, 'Pending payments')).toMatch(
      new RegExp(`<td>${payment}</td><td>Deposit</td><td>demo01</td><td>Bank transfer</td><td>BCA<br>PT Velmora Nusantara 7310254861</td><td class="number">75,000</td><td class="number">1,125</td><td class="number">76,125</td><td class="number">0</td><td class="text"></td><td><time datetime="[^"]+\\+07:00">[-0-9: ]+ \\+07:00</time></td><td>\\d+ s</td>`),
    );
    const confirm = await pageWith(built.app, id, `/operator/payments/${payment}/approve`);
    expect(confirm.body).toContain(`<h2 id="confirm">Approve the deposit ${payment} of demo01: IDR 75,000 (fee 1,125, total 76,125)?</h2>`);
    expect(confirm.body).toContain(`<form class="inline" method="post" action="/operator/payments/${payment}/approve"><button type="submit" class="approve">Yes, approve payment ${payment}</button></form>`);
    // Opening the confirmation is a GET and must leave the balance alone; only the post below
    // moves money.
    expect((await memberOf('demo01')).balance_cents).toBe(before);

    const approved = await settle(id, payment, 'approve');
    expect([approved.statusCode, approved.headers.location]).toEqual([303, `/operator/payments?notice=approved&ref=${payment}`]);
    // 75,000 is credited as 7,500,000 hundredths. The fee of 1,125 counts in the total of 76,125
    // but not in the credit.
    expect((await memberOf('demo01')).balance_cents).toBe(before + 7_500_000);

    // The second decision is a denial, which shows that a settled payment is closed to the
    // opposite decision as well and that the credit is not taken back.
    const again = await settle(id, payment, 'deny');
    expect([again.statusCode, again.headers.location]).toEqual([303, `/operator/payments?notice=already-settled&ref=${payment}`]);
    expect((await memberOf('demo01')).balance_cents).toBe(before + 7_500_000);

    const page = await pageWith(built.app, id, again.headers.location as string);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<p class="notice error" role="alert">Payment ${payment} was already settled: nothing was changed.</p>`);
    expect(sectionOf(page.body, 'Pending payments')).not.toContain(`<td>${payment}</td>`);
    // The dot does not match a line break, so the state has to stand on the same line of the page
    // as the payment's number.
    expect(sectionOf(page.body, 'Recently settled')).toMatch(new RegExp(`<td>${payment}</td>.*<td>Approved</td>`));
  });

  test('the same approval sent five times at once credits once', async () => {
    const id = await session(built.app);
    const payment = await billOf('demo02', 20_000);
    const before = (await memberOf('demo02')).balance_cents;
    // All five posts are started before any is awaited, so they can overlap; one of them must win
    // and the other four must find the payment settled.
    const answers = await Promise.all(Array.from({ length: 5 }, () => settle(id, payment, 'approve')));
    // Which post wins is not fixed, so the notices are sorted before they are compared. ORIGIN
    // serves only as a base for parsing the path.
    const notices = answers.map((answer) => new URL(answer.headers.location as string, ORIGIN).searchParams.get('notice')).sort();
    expect(notices).toEqual(['already-settled', 'already-settled', 'already-settled', 'already-settled', 'approved']);
    expect((await memberOf('demo02')).balance_cents).toBe(before + 2_000_000);
  });

  // A well-formed id that no payment has leads back to the room with a notice, while an address
  // that cannot name a payment or a decision is a 404 without a redirect.
  test.each([
    { case: 'an unknown payment', payment: '999999', action: 'approve', status: 303, location: '/operator/payments?notice=not-found&ref=999999' },
    { case: 'an id that is no number', payment: 'abc', action: 'approve', status: 404, location: undefined },
    { case: 'an unknown decision', payment: '1', action: 'refund', status: 404, location: undefined },
  ])('settling $case', async ({ payment, action, status, location }) => {
    const answer = await settle(await session(built.app), payment, action);
    expect([answer.statusCode, answer.headers.location]).toEqual([status, location]);
  });

  test('what a member typed is shown as text, and a notice shows only what the room knows', async () => {
    const id = await session(built.app);
    // The id is read and the bill made before the member is renamed, because both helpers look the
    // member up by user name.
    const { id: member } = await memberOf('demo02');
    await billOf('demo02', 30_000);
    await built.app.db.updateTable('members').set({ username: '<img src=x onerror=alert(1)>' }).where('id', '=', member).execute();
    try {
      const page = await pageWith(built.app, id, '/operator/payments?notice=<b>planted</b>&ref=<i>x</i>');
      expect(page.body).toContain('<td>&lt;img src=x onerror=alert(1)&gt;</td>');
      expect(page.body).not.toContain('<img src=x');
      expect(page.body).not.toContain('planted');
      // The open quote makes this match both notice classes, so an unknown notice name must show
      // no notice at all, not merely an escaped one.
      expect(page.body).not.toContain('class="notice');
    } finally {
      // The members are shared by the tests of this block, so the name is put back even when a
      // check fails. The row is found by id, as its user name is no longer demo02.
      await built.app.db.updateTable('members').set({ username: 'demo02' }).where('id', '=', member).execute();
    }
  });
});
