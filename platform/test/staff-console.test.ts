// The console's staff room, API tokens page and audit room, driven as their browser does.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';
import { enrolmentSecret, pageWith, post, session, sessionOf, signIn } from './console.ts';

/**
 * One app and one database serve all the tests below, so each test adds members under names of its
 * own and narrows its audit queries to them.
 */
let built: Built;
let app: FastifyInstance;
let owner: string;

beforeAll(async () => {
  built = await build();
  app = built.app;
  owner = await session(app);
});
afterAll(() => built.close());

/**
 * Reads the trail through the API with the operator password, so checking it neither needs a
 * console session nor depends on the role under test. The entries come newest first.
 */
const audit = async (query: string) => (await app.inject({ url: `/api/operator/audit?${query}`, headers: { 'x-operator-password': 'operator' } })).json().entries;
/**
 * Answers undefined when the page shows no password, which lets callers decide whether that is an
 * error.
 */
const passwordOn = (body: string) => /<code id="staff-password">([\w-]+)<\/code>/.exec(body)?.[1];

/** Adds a staff member through the room; answers their first password. */
async function add(username: string, role: string): Promise<string> {
  // The password is on the answer to the post itself, not on a page reached by a redirect, so this
  // is the one moment it can be read; hence the check for 200 before looking for it.
  const answer = await post(app, owner, '/operator/staff/add', { username, role });
  expect(answer.statusCode).toBe(200);
  return passwordOn(answer.body)!;
}

/** A token made on the tokens page of the session `id`. */
async function tokenOf(id: string, name = 'script'): Promise<string> {
  const answer = await post(app, id, '/operator/tokens', { name });
  // Reads the token from the answer to its creation, because the list of tokens does not show it
  // again. A refused creation has no such element, and the match then throws.
  return /<code id="new-token-value"[^>]*>(vst_[\w-]+)<\/code>/.exec(answer.body)![1];
}
/**
 * The default address is one that a support member may not read, so tests with such a member pass
 * the tickets address when they expect the token to work.
 */
const api = (token: string, url = '/api/operator/payments') => app.inject({ url, headers: { authorization: `Bearer ${token}` } });

describe('the staff room', () => {
  test('an owner adds a member, whose password is shown once and signs them in; the addition names the owner', async () => {
    const password = await add('pat', 'payments');
    expect(password).toMatch(/^[\w-]{24}$/);
    // Loads the room afresh: the password was in the answer to the addition only and cannot be
    // found again.
    expect((await pageWith(app, owner, '/operator/staff')).body).not.toContain(password);
    // The payments role needs a second factor, so a correct password leads to the code step and
    // not into the console.
    expect((await signIn(app, { username: 'pat', password })).headers.location).toBe('/operator/sign-in/code');
    expect(await audit('action=staff.add&target=staff:pat')).toEqual([expect.objectContaining({ actor: 'owner', role: 'owner', after: { role: 'payments' } })]);
    // Asks for a different role the second time, to show that a repeated name is a conflict and
    // not a way to change the role.
    const twice = await post(app, owner, '/operator/staff/add', { username: 'pat', role: 'viewer' });
    expect([twice.statusCode, twice.body.includes('There is already a staff member pat.')]).toEqual([409, true]);
  });

  test.each([
    [{ username: 'Bad Name', role: 'payments' }],
    [{ username: 'ok-name', role: 'king' }],
    [{}],
  ])('a malformed addition %j is refused with the form again', async (fields) => {
    // The cases have different fields, so their joint type has optional ones; the cast gives the
    // plain string map that `post` takes.
    const answer = await post(app, owner, '/operator/staff/add', fields as Record<string, string>);
    expect(answer.statusCode).toBe(422);
  });

  test('only an owner reaches the room: the page and every post are refused to other roles', async () => {
    const password = await add('vic', 'admin');
    // An admin is the nearest case to an owner: the route table in the staff API tests gives both
    // roles the same settings and member routes, yet the staff room is closed to this one.
    const admin = await session(app, { username: 'vic', password });
    expect((await pageWith(app, admin, '/operator/staff')).statusCode).toBe(403);
    // The link is hidden as well, on a page the admin may open.
    expect((await pageWith(app, admin, '/operator/payments')).body).not.toContain('href="/operator/staff"');
    // The same two fields go to every address, and 403 is expected throughout, so the role is what
    // decides and not the form.
    for (const url of ['/operator/staff/add', '/operator/staff/owner/role', '/operator/staff/owner/disable', '/operator/staff/owner/password', '/operator/staff/owner/two-factor']) {
      expect((await post(app, admin, url, { username: 'x1', role: 'owner' })).statusCode).toBe(403);
    }
    // The sign-in is the sole entry: the refused page and the five refused posts left nothing in
    // the trail under this name.
    expect((await audit('actor=vic')).map((entry: { action: string }) => entry.action)).toEqual(['staff.sign-in']);
  });

  test('a role change is audited before and after; the last active owner can be neither demoted nor disabled', async () => {
    await add('rita', 'support');
    expect((await post(app, owner, '/operator/staff/rita/role', { role: 'viewer' })).headers.location).toBe('/operator/staff/rita?notice=role-changed&ref=rita');
    expect((await audit('action=staff.role&target=staff:rita'))[0]).toMatchObject({ before: { role: 'support' }, after: { role: 'viewer' } });
    // `as const` keeps each row a pair of address and fields; without it the destructured values
    // would have a mixed type that `post` does not accept. This test relies on `owner` being the
    // only active owner, so no other test in this file may add a second one.
    for (const [url, fields] of [['/operator/staff/owner/role', { role: 'admin' }], ['/operator/staff/owner/disable', {}]] as const) {
      // The refusal is a redirect with a notice, like a success, so the status code would not tell
      // them apart; the `last-owner` notice does.
      expect((await post(app, owner, url, fields)).headers.location).toBe('/operator/staff/owner?notice=last-owner&ref=owner');
    }
    const page = await pageWith(app, owner, '/operator/staff/owner?notice=last-owner&ref=owner');
    expect(page.body).toContain('owner is the last active owner');
    // Checks the state itself after both attempts, as the notice alone would not prove that
    // nothing changed.
    expect(page.body).toContain('<dt>Role</dt><dd>Owner</dd><dt>State</dt><dd>Active</dd>');
    // A refused role change is not recorded as though it had happened.
    expect(await audit('target=staff:owner&action=staff.role')).toEqual([]);
  });

  test('disabling asks first, then ends the member’s sessions and stops their tokens; enabling revives the tokens', async () => {
    const password = await add('dora', 'support');
    const dora = await session(app, { username: 'dora', password });
    const token = await tokenOf(dora);
    // Getting this address only shows the question; posting to it disables the member. The page
    // opened with dora's session afterwards proves that asking has changed nothing yet.
    const confirm = await pageWith(app, owner, '/operator/staff/dora/disable');
    expect(confirm.body).toContain('<h2 id="confirm">Disable dora?</h2>');
    expect((await pageWith(app, dora, '/operator/support')).statusCode).toBe(200);

    expect((await post(app, owner, '/operator/staff/dora/disable')).headers.location).toBe('/operator/staff/dora?notice=disabled&ref=dora');
    // Each way in is tried after the disabling: an open session is sent to the sign-in page, a
    // token gets 401, and the correct password is refused.
    expect((await pageWith(app, dora, '/operator/support')).headers.location).toBe('/operator/sign-in');
    expect((await api(token, '/api/operator/tickets')).statusCode).toBe(401);
    expect((await signIn(app, { username: 'dora', password })).statusCode).toBe(401);

    await post(app, owner, '/operator/staff/dora/enable');
    // The token made before the disabling works again without being reissued, so disabling
    // suspends tokens and does not revoke them.
    expect((await api(token, '/api/operator/tickets')).statusCode).toBe(200);
    // Filtering by actor leaves out the entries dora made herself, such as her sign-in and her
    // token, which also have her as target. The rest reads newest first.
    expect((await audit('actor=owner&target=staff:dora')).map((entry: { action: string }) => entry.action)).toEqual(['staff.enable', 'staff.disable', 'staff.add']);
  });

  test('a password reset shows the new one once, ends the sessions and the old password; a two-factor reset enrols anew', async () => {
    const first = await add('paul', 'payments');
    // This full session is opened before the reset, so that there is one for the reset to end. It
    // also takes paul through the second factor, which the later audit entry shows as `two_factor:
    // true`.
    const paul = await session(app, { username: 'paul', password: first });
    const reset = await post(app, owner, '/operator/staff/paul/password');
    const second = passwordOn(reset.body)!;
    expect(second).not.toBe(first);
    expect((await pageWith(app, paul)).headers.location).toBe('/operator/sign-in');
    expect((await signIn(app, { username: 'paul', password: first })).statusCode).toBe(401);
    // Both sides are null, so the entry says that a reset took place without holding anything of
    // either password.
    expect(await audit('action=staff.password-reset&target=staff:paul')).toEqual([expect.objectContaining({ before: null, after: null })]);

    await post(app, owner, '/operator/staff/paul/two-factor');
    // The new password still opens only a pending session, because payments needs the code. With
    // the old key gone, that session is offered an enrolment again.
    const pending = sessionOf(await signIn(app, { username: 'paul', password: second }))!;
    // The key is 32 characters of the base32 alphabet, five bits each, which makes 160 bits.
    expect(await enrolmentSecret(app, pending, 'paul')).toMatch(/^[A-Z2-7]{32}$/);
    expect((await audit('action=staff.two-factor-reset&target=staff:paul'))[0]).toMatchObject({ before: { two_factor: true }, after: { two_factor: false } });
  });
});

describe('the API tokens page', () => {
  test('a token is shown once, acts with its owner’s role, lists its last use, and is revoked by its owner only', async () => {
    const password = await add('sam', 'support');
    const sam = await session(app, { username: 'sam', password });
    // The name holds markup on purpose: it must come back escaped in the page, yet unchanged in
    // the audit entry checked at the end.
    const created = await post(app, sam, '/operator/tokens', { name: 'nightly <report>' });
    // Group 1 is the id, used for revoking; group 2 is the token itself, used for calling the API.
    const token = /<code id="new-token-value" data-token-id="(\d+)">(vst_[\w-]+)<\/code>/.exec(created.body)!;
    expect(created.body).toContain('nightly &lt;report&gt;');
    expect((await api(token[2], '/api/operator/tickets')).statusCode).toBe(200);
    // The payments list is closed to support, so the token gets 403 and not 401: it is recognised,
    // but carries no more rights than its owner has.
    expect([(await api(token[2])).statusCode, (await api(token[2])).json()]).toEqual([403, { message: 'forbidden' }]);
    const list = (await pageWith(app, sam, '/operator/tokens')).body;
    expect(list).not.toContain(token[2]);
    // The token has been used by now, so its row must no longer read Never. The name is matched in
    // its escaped form, as the table prints it.
    expect(list).not.toMatch(/<td>nightly &lt;report&gt;<\/td><td>.*?<\/td><td>Never<\/td>/);

    // Another member's token is none of the owner's business here.
    expect((await post(app, owner, `/operator/tokens/${token[1]}/revoke`)).headers.location).toBe('/operator/tokens?notice=no-token');
    // The owner's attempt was answered with `no-token`, and this call proves that it had no effect
    // on the token.
    expect((await api(token[2], '/api/operator/tickets')).statusCode).toBe(200);
    expect((await post(app, sam, `/operator/tokens/${token[1]}/revoke`)).headers.location).toBe('/operator/tokens?notice=revoked');
    expect((await api(token[2], '/api/operator/tickets')).statusCode).toBe(401);
    // The creation entry holds the token's name and id but not its value, so the trail cannot be
    // used to sign in.
    expect((await audit('actor=sam&target=staff:sam')).map((entry: { action: string; after: object }) => [entry.action, entry.after])).toEqual([
      ['token.revoke', { revoked: true }],
      ['token.create', { token: 'nightly <report>', id: Number(token[1]) }],
      ['staff.sign-in', null],
    ]);
  });

  test('a token needs a name', async () => {
    // Two spaces are not empty as a string, so this covers a name that is blank once trimmed.
    expect((await post(app, owner, '/operator/tokens', { name: '  ' })).statusCode).toBe(422);
  });
});

describe('the audit room', () => {
  test('filters by staff, action and day, and exports the same selection as CSV that no spreadsheet runs', async () => {
    // A failed sign-in records the name as typed, which lets anybody put text of their choice into
    // the trail. This one begins with an equals sign, as a spreadsheet formula does, and holds
    // quotes and commas to test the CSV quoting too.
    await signIn(app, { username: '=HYPERLINK("http://x","y")', password: 'guess' });
    // Takes the day from the newest entry, the failed sign-in just made, so the filter does not
    // depend on the clock or time zone of the test.
    const today = (await audit('')).at(0).at.slice(0, 10);
    // The form sends `actor=` when that field is left blank. It must count as no filter, and the
    // export link below drops it altogether.
    const page = await pageWith(app, owner, `/operator/audit?actor=&action=staff.sign-in-failed&from=${today}&to=${today}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<td>=HYPERLINK(&quot;http://x&quot;,&quot;y&quot;)</td>');
    expect(page.body).not.toContain('<td>staff.add</td>');
    expect(page.body).toContain(`href="/operator/audit.csv?action=staff.sign-in-failed&amp;from=${today}&amp;to=${today}"`);

    const csv = await pageWith(app, owner, `/operator/audit.csv?action=staff.sign-in-failed&from=${today}`);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // Records end in CRLF. Trimming the end first keeps the last line break from producing an
    // empty record, which would fail the `every` check.
    const [head, ...records] = csv.body.trimEnd().split('\r\n');
    expect(head).toBe('id,at,actor,role,action,target,before,after,address');
    // The apostrophe before the equals sign makes a spreadsheet read the cell as text, and inner
    // quotes are doubled as CSV requires. The target starts with `staff:`, so it is quoted but
    // needs no apostrophe.
    expect(records.at(0)).toContain(`,"'=HYPERLINK(""http://x"",""y"")",viewer,staff.sign-in-failed,"staff:=HYPERLINK`);
    expect(records.every((record) => record.includes('staff.sign-in-failed'))).toBe(true);

    expect((await pageWith(app, owner, '/operator/audit?from=2999-01-01')).body).toContain('No entry matches.');
    expect((await pageWith(app, owner, '/operator/audit?from=yesterday')).statusCode).toBe(400);
    // This has the shape of a date but names no day in the calendar, so checking the pattern alone
    // would let it through.
    expect((await pageWith(app, owner, '/operator/audit.csv?to=2026-02-30')).statusCode).toBe(400);
  });

  test('roles without the audit are refused the room and the export', async () => {
    const password = await add('sue', 'support');
    const sue = await session(app, { username: 'sue', password });
    // The export has an address of its own and is checked separately, since refusing the page
    // would not by itself protect the file.
    for (const url of ['/operator/audit', '/operator/audit.csv']) expect((await pageWith(app, sue, url)).statusCode).toBe(403);
  });
});
