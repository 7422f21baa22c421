/*
 * Drives the operator's support room through its HTML pages and forms, and checks the effect from
 * the member's side through the app's API. A typical test creates a member, opens a ticket or
 * files a complaint, posts a console form, follows the redirect and then reads the ticket as the
 * member. The application and one console session are made once and shared, so the tests stay
 * apart by working on members of their own. The last groups check that posts without a session or
 * from a foreign site are refused, and that members' text cannot become markup.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';
import { ORIGIN, pageWith, post as postForm, session } from './console.ts';
import { addMember, api, operatorToken, solveCaptcha, type TestMember } from './members.ts';

let built: Built;
let consoleId: string;
beforeAll(async () => {
  // fileComplaint has to send a solved captcha, so this application is built to expose the
  // answers.
  built = await build({ exposeCaptchaAnswers: true });
  consoleId = await session(built.app);
});
afterAll(() => built.close());

const ROOM = '/operator/support';
/**
 * The page and post helpers carry the shared console session. Tests about a missing session or
 * foreign headers call pageWith and postForm directly instead.
 */
const page = (url: string) => pageWith(built.app, consoleId, url);
const post = (url: string, fields?: Record<string, string>) => postForm(built.app, consoleId, url, fields);
const locationOf = (answer: { headers: Record<string, unknown> }) => answer.headers.location as string;
/**
 * Cuts out the part of a page between one h2 heading and the next, so that a row can be looked for
 * in the open or the handled list alone. A missing heading gives an empty string, which fails a
 * toContain check.
 */
const sectionOf = (html: string, heading: string) => html.split(`>${heading}</h2>`)[1]?.split('<h2')[0] ?? '';

type Member = TestMember & { token: string };
/**
 * The token lets a test act as the member on the app's API, next to the operator's console
 * session.
 */
async function memberWithToken(): Promise<Member> {
  const member = await addMember(built);
  return { ...member, token: await operatorToken(built, member.username) };
}

/** A ticket the member opens through the app's API; answers its id. */
async function ticketOf(member: Member, subject = 'Saldo tidak bertambah', message = 'Deposit saya belum masuk ke saldo.'): Promise<number> {
  // The department code finance is what the console's list shows as Financial Operations.
  const answer = await api(built, 'POST', '/user/tickets/create', member.token, { subject, message, department: 'finance' });
  // Checked inside the helper so that a failed setup stops here and not later at a puzzling page
  // check.
  expect(answer.statusCode).toBe(201);
  return answer.json().ticket_id;
}

/**
 * Reading a ticket as the member is not neutral: after an operator's reply it turns the console's
 * mark from Unread to Read. Call it after any check of the unread state.
 */
const memberView = async (member: Member, ticket: number) => (await api(built, 'GET', `/user/tickets/${ticket}`, member.token)).json().tickets;

describe('support room: tickets', () => {
  test('a reply sent through the page reaches the member as an admin message, and the list marks it unread', async () => {
    const member = await memberWithToken();
    const ticket = await ticketOf(member);
    expect((await page(ROOM)).body).toMatch(new RegExp(`<td>${ticket}</td><td>${member.username}</td><td><a href="${ROOM}/tickets/${ticket}">Saldo tidak bertambah</a></td><td>Financial Operations</td><td>Waiting</td>`));

    // The spaces around the reply must be trimmed, as the messages read back below show.
    const sent = await post(`${ROOM}/tickets/${ticket}/reply`, { message: '  Kami sedang memeriksa deposit Anda.  ' });
    expect([sent.statusCode, locationOf(sent)]).toEqual([303, `${ROOM}/tickets/${ticket}?notice=reply-sent&ref=${ticket}`]);

    // Follows the redirect as a browser would. The notice code and ref in the address become the
    // sentence shown on the page.
    const shown = await page(locationOf(sent));
    expect(shown.body).toContain(`<p class="notice" role="status">Reply sent to ticket ${ticket}.</p>`);
    expect(shown.body).toMatch(/<strong>Admin<\/strong> · <time[^>]*>[^<]+<\/time><\/p>\n<p class="text">Kami sedang memeriksa deposit Anda.<\/p>/);
    // The list page puts each table row on a line of its own, so splitting by lines isolates this
    // ticket from those of other tests.
    const row = (await page(`${ROOM}?status=replied`)).body.split('\n').find((line) => line.includes(`<td>${ticket}</td>`));
    expect(row).toContain('<td>Replied</td>');
    expect(row).toContain('<span class="unread">Unread</span>');

    const seen = await memberView(member, ticket);
    expect(seen.status).toBe('replied');
    expect(seen.messages.map((message: { creator: string; message: string }) => [message.creator, message.message])).toEqual([
      ['user', 'Deposit saya belum masuk ke saldo.'],
      ['admin', 'Kami sedang memeriksa deposit Anda.'],
    ]);
    // The memberView call above counts as the member reading the reply, so the order of these
    // steps matters.
    expect((await page(ROOM)).body.split('\n').find((line) => line.includes(`<td>${ticket}</td>`))).toContain('<td>Read</td>');
  });

  test('closing hides the reply form; a reply that comes after it is refused with a notice and not kept', async () => {
    const member = await memberWithToken();
    const ticket = await ticketOf(member);
    // Shows that the form was there before the close; otherwise its absence afterwards would prove
    // nothing.
    expect((await page(`${ROOM}/tickets/${ticket}`)).body).toContain('<textarea id="message" name="message"');

    const closed = await post(`${ROOM}/tickets/${ticket}/status`, { status: 'closed' });
    expect(locationOf(closed)).toBe(`${ROOM}/tickets/${ticket}?notice=marked-closed&ref=${ticket}`);
    const shown = (await page(locationOf(closed))).body;
    expect(shown).not.toContain('<textarea');
    expect(shown).toContain('This ticket is closed: it takes no more replies.');
    // A closed ticket must not offer to be closed again.
    expect(shown).not.toContain('name="status" value="closed"');
    expect((await memberView(member, ticket)).status).toBe('closed');

    // A reply from a page opened before the close.
    const late = await post(`${ROOM}/tickets/${ticket}/reply`, { message: 'Sudah kami proses.' });
    expect(locationOf(late)).toBe(`${ROOM}/tickets/${ticket}?notice=ticket-closed&ref=${ticket}`);
    expect((await page(locationOf(late))).body).toContain(`Ticket ${ticket} is completed or closed: the reply was not sent.`);
    // The one message is the text the ticket was opened with, so the late reply was not kept.
    expect((await memberView(member, ticket)).messages).toHaveLength(1);
  });

  test('a status set from a page opened before another change is refused with a notice and the ticket as it stands', async () => {
    const member = await memberWithToken();
    const ticket = await ticketOf(member);
    // The page stores the status it was drawn with in a hidden field, and the server compares that
    // with the current one when the form comes back.
    expect((await page(`${ROOM}/tickets/${ticket}`)).body).toContain('<input type="hidden" name="from" value="waiting">');
    await post(`${ROOM}/tickets/${ticket}/reply`, { message: 'Sudah kami proses.' });

    // The reply has moved the ticket from waiting to replied, so a form that still says waiting
    // was drawn before that change and is refused.
    const stale = await post(`${ROOM}/tickets/${ticket}/status`, { status: 'closed', from: 'waiting' });
    expect(locationOf(stale)).toBe(`${ROOM}/tickets/${ticket}?notice=ticket-changed&ref=${ticket}`);
    const shown = (await page(locationOf(stale))).body;
    expect(shown).toContain(`Ticket ${ticket} changed while you were reading it: its status was not set. Here it is as it stands now.`);
    expect(shown).toContain('Sudah kami proses.');
    expect((await memberView(member, ticket)).status).toBe('replied');
  });

  test('malformed forms and unknown tickets get a notice or a 404 page, never a 500, and change nothing', async () => {
    const member = await memberWithToken();
    const ticket = await ticketOf(member);
    // One character over the limit of 2,000. The page must give the long text back in the form, so
    // that the operator does not lose it.
    const long = 'x'.repeat(2001);
    // Three kinds of answer are expected: 422 shows the form again, 303 leads to a page with a
    // notice, and 404 is for addresses whose id is not a positive whole number. A well-formed but
    // unknown id such as 99999 gets the notice. The status waiting exists but cannot be set by
    // hand.
    const cases: { url: string; fields: Record<string, string>; status: number; shows?: string; location?: string }[] = [
      { url: `${ROOM}/tickets/${ticket}/reply`, fields: { message: '   ' }, status: 422, shows: 'Write a reply of 1 to 2000 characters.' },
      { url: `${ROOM}/tickets/${ticket}/reply`, fields: { message: long }, status: 422, shows: `aria-invalid="true">${long}</textarea>` },
      { url: `${ROOM}/tickets/${ticket}/reply`, fields: {}, status: 422, shows: 'Write a reply of 1 to 2000 characters.' },
      { url: `${ROOM}/tickets/${ticket}/status`, fields: { status: 'waiting' }, status: 303, location: `${ROOM}/tickets/${ticket}?notice=bad-status&ref=${ticket}` },
      { url: `${ROOM}/tickets/${ticket}/status`, fields: {}, status: 303, location: `${ROOM}/tickets/${ticket}?notice=bad-status&ref=${ticket}` },
      { url: `${ROOM}/tickets/99999/reply`, fields: { message: 'Halo' }, status: 303, location: `${ROOM}?notice=no-ticket&ref=99999` },
      { url: `${ROOM}/tickets/99999/status`, fields: { status: 'closed' }, status: 303, location: `${ROOM}?notice=no-ticket&ref=99999` },
      { url: `${ROOM}/tickets/abc/reply`, fields: { message: 'Halo' }, status: 404, shows: 'There is no such page in the operator console.' },
      { url: `${ROOM}/complaints/0/handled`, fields: {}, status: 404, shows: 'There is no such page in the operator console.' },
      { url: `${ROOM}/complaints/99999/handled`, fields: {}, status: 303, location: `${ROOM}/complaints?notice=no-complaint&ref=99999` },
    ];
    for (const { url, fields, status, shows, location } of cases) {
      const answer = await post(url, fields);
      // Rows that answer with a page have no location, so undefined is expected and an unwanted
      // redirect fails too. The label names the failing form, cut to 40 characters because of the
      // long reply.
      expect([answer.statusCode, answer.headers.location], `${url} ${JSON.stringify(fields).slice(0, 40)}`).toEqual([status, location]);
      if (shows) expect(answer.body).toContain(shows);
    }
    // Checked once after the whole loop: still waiting and with a single message, so none of the
    // refused forms had an effect.
    expect(await memberView(member, ticket)).toMatchObject({ status: 'waiting', messages: [expect.anything()] });

    // The same distinctions for pages that are read: an unknown ticket and a malformed id give
    // different 404 texts, and a user name given twice is refused, not reduced to one of them.
    for (const [url, status, shows] of [
      [`${ROOM}/tickets/99999`, 404, 'There is no ticket 99999.'],
      [`${ROOM}/tickets/1e3x`, 404, 'There is no such page in the operator console.'],
      [`${ROOM}?status=lost`, 400, 'There is no such ticket status: every ticket is shown.'],
      [`${ROOM}/bonuses?username=nobody-here`, 404, 'There is no member nobody-here.'],
      [`${ROOM}/bonuses?username=a&username=b`, 400, 'Enter one user name of at most 255 characters.'],
    ] as const) {
      const answer = await page(url);
      expect([url, answer.statusCode]).toEqual([url, status]);
      expect(answer.body).toContain(shows);
    }
  });

  test('what a member typed is shown as text: subjects, messages and complaints', async () => {
    const member = await memberWithToken();
    const planted = '<script>alert(1)</script>';
    const ticket = await ticketOf(member, `${planted} tolong`, `${planted} pesan saya yang panjang`);
    await fileComplaint(member, `${planted} keluhan`);
    const pages = [(await page(ROOM)).body, (await page(`${ROOM}/tickets/${ticket}`)).body, (await page(`${ROOM}/complaints`)).body];
    for (const html of pages) {
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      // Rules out any script tag on the page, so these console pages must also work without
      // scripts of their own.
      expect(html).not.toContain('<script');
    }
  });
});

/**
 * Files a complaint without a token, as a visitor would, naming the member in user_id. The id is
 * then taken from the operator's open list by user name, so a test should file one complaint per
 * member. The default e-mail is not the member's own, which makes the complaint a flagged one.
 */
async function fileComplaint(member: TestMember, message = 'Penarikan saya belum dibayar.', email = 'keluhan@velmora.test') {
  const answer = await api(built, 'POST', '/complaint', undefined, {
    user_id: member.username,
    email,
    category: 'Unpaid Withdraw',
    message,
    ...(await solveCaptcha(built.app)),
  });
  expect(answer.statusCode).toBe(200);
  const { complaints } = (await built.app.inject({ url: '/api/operator/complaints?open=true', headers: { 'x-operator-password': 'operator' } })).json();
  return (complaints as { id: number; username: string }[]).find((complaint) => complaint.username === member.username)!.id;
}

describe('support room: complaints and bonuses', () => {
  test('a complaint marked handled leaves the open list for the handled one; a second mark changes nothing', async () => {
    const member = await addMember(built);
    const id = await fileComplaint(member);
    // The default e-mail differs from the member's, so the flag belongs to the expected row. The
    // same text is looked for again in the handled list.
    const row = `<td>${id}</td><td>${member.username}</td><td>keluhan@velmora.test<br><strong class="flag">Not ${member.username}’s e-mail</strong></td><td>Unpaid Withdraw</td><td class="text">Penarikan saya belum dibayar.</td>`;
    expect(sectionOf((await page(`${ROOM}/complaints`)).body, 'Open complaints')).toContain(row);

    const handled = await post(`${ROOM}/complaints/${id}/handled`);
    expect(locationOf(handled)).toBe(`${ROOM}/complaints?notice=handled&ref=${id}`);
    const shown = (await page(locationOf(handled))).body;
    expect(shown).toContain(`Complaint ${id} marked handled.`);
    expect(sectionOf(shown, 'Open complaints')).not.toContain(`<td>${id}</td>`);
    expect(sectionOf(shown, 'Handled complaints')).toMatch(new RegExp(`${row}<td><time datetime="[^"]+">`));

    // A repeated mark gets its own notice and is not treated as an error or as a second handling.
    const again = await post(`${ROOM}/complaints/${id}/handled`);
    expect(locationOf(again)).toBe(`${ROOM}/complaints?notice=already-handled&ref=${id}`);
  });

  test("a complaint is flagged only when its e-mail is not the named member's own, whatever its case", async () => {
    const [own, other] = [await addMember(built), await addMember(built)];
    // The member's own address in capitals must still count as a match.
    await fileComplaint(own, 'Saldo saya hilang.', `${own.username.toUpperCase()}@velmora.test`);
    // The address belongs to a real member, but not to the one named in the complaint, so it has
    // to be flagged.
    await fileComplaint(other, 'Saldo saya hilang.', `${own.username}@velmora.test`);
    const { complaints } = (await built.app.inject({ url: '/api/operator/complaints?open=true', headers: { 'x-operator-password': 'operator' } })).json();
    const matches = (username: string) => complaints.find((complaint: { username: string }) => complaint.username === username).email_matches;
    expect([matches(own.username), matches(other.username)]).toEqual([true, false]);
    const shown = sectionOf((await page(`${ROOM}/complaints`)).body, 'Open complaints');
    expect(shown).toContain(`<td>${other.username}</td><td>${own.username}@velmora.test<br><strong class="flag">Not ${other.username}’s e-mail</strong></td>`);
    // The cell closes directly after the address, which proves that no flag was added.
    expect(shown).toContain(`<td>${own.username}</td><td>${own.username.toUpperCase()}@velmora.test</td>`);
  });

  test("a member's bonuses are listed by user name, newest first, and the ticket page links there", async () => {
    const shown = (await page(`${ROOM}/bonuses?username=DEMO01`)).body;
    // The first piece is the text before the table's rows and the second is the header row, so the
    // data starts at index 2.
    const rows = sectionOf(shown, 'Bonuses of demo01').split('<tr>').slice(2);
    expect(rows.map((row) => /<td>\d+<\/td><td>([^<]+)<\/td><td class="number">([\d,]+)<\/td>/.exec(row)?.slice(1))).toEqual([
      ['Bonus Deposit 10%', '50,000'],
      ['Cashback Rp 25.000', '25,000'],
    ]);
    // The search field keeps the name as it was typed, although the heading shows the stored
    // spelling demo01.
    expect(shown).toContain('value="DEMO01"');
    const member = await memberWithToken();
    expect((await page(`${ROOM}/bonuses?username=${member.username}`)).body).toContain(`${member.username} holds no bonus.`);
    expect((await page(`${ROOM}/tickets/${await ticketOf(member)}`)).body).toContain(`<a href="${ROOM}/bonuses?username=${member.username}">bonuses</a>`);
  });
});

describe('support room: refusals', () => {
  test.each<{ case: string; id?: string; headers: Record<string, string> }>([
    { case: 'no console session', id: undefined, headers: { origin: ORIGIN } },
    { case: 'a foreign Origin', id: 'signed-in', headers: { origin: 'https://evil.example' } },
    { case: 'a foreign Referer and no Origin', id: 'signed-in', headers: { referer: 'https://evil.example/operator/support' } },
  ])('a post with $case is refused with 403 and changes nothing', async ({ id, headers }) => {
    const member = await memberWithToken();
    const ticket = await ticketOf(member);
    const complaint = await fileComplaint(member);
    // The table is built before beforeAll has run, when consoleId is still unset. The id in a row
    // is therefore a mere marker: if present, the real session is used here, and if not, the post
    // goes out without one.
    const as = id && consoleId;
    for (const [url, fields] of [
      [`${ROOM}/tickets/${ticket}/reply`, { message: 'Balasan palsu.' }],
      [`${ROOM}/tickets/${ticket}/status`, { status: 'closed' }],
      [`${ROOM}/complaints/${complaint}/handled`, {}],
    ] as const) {
      expect((await postForm(built.app, as, url, fields, headers)).statusCode, url).toBe(403);
    }
    // Setup and this check go through the member's API, so they do not depend on the console
    // session or headers under test.
    expect(await memberView(member, ticket)).toMatchObject({ status: 'waiting', messages: [expect.anything()] });
    expect(sectionOf((await page(`${ROOM}/complaints`)).body, 'Open complaints')).toContain(`<td>${complaint}</td>`);
  });

  test('the room\'s pages need a consoleId session', async () => {
    for (const url of [ROOM, `${ROOM}/tickets/1`, `${ROOM}/complaints`, `${ROOM}/bonuses?username=demo01`]) {
      const answer = await pageWith(built.app, undefined, url);
      // Pages redirect to the sign-in form, whereas the posts above are refused outright with 403.
      expect([url, answer.statusCode, answer.headers.location]).toEqual([url, 303, '/operator/sign-in']);
    }
  });
});

describe('the console and what members control', () => {
  test('markup in a user name, ticket, complaint or note is shown as text, in elements and in attributes', async () => {
    // Starts with both kinds of quote and a closing bracket, so it would break out of an attribute
    // as well as out of an element's text.
    const planted = `"'><script>alert("x")</script>`;
    const escaped = '&quot;&#39;&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;';
    const member = await memberWithToken();
    const ticket = await ticketOf(member, `subject ${planted}`, `text ${planted}`);
    await fileComplaint(member, `complaint ${planted}`);
    // The note ends up as the reference of a ledger entry, which the member's page shows after the
    // prefix operator.
    expect((await post(`/operator/members/${member.id}/adjust`, { amount: '5', note: planted })).statusCode).toBe(303);
    const username = `m${planted}`;
    // The name is written straight to the database, since it has to contain markup. This comes
    // last in the setup because fileComplaint finds its complaint by the original user name.
    await built.app.db.updateTable('members').set({ username }).where('id', '=', member.id).execute();

    // Pairs each view with its address and the escaped fragments it must show. encodeURIComponent
    // leaves an apostrophe as it is, so in the link to the bonuses the page itself has to turn it
    // into an entity. The satisfies clause checks the pairs without widening their type.
    const shown = {
      tickets: [ROOM, [`<td>m${escaped}</td>`, `>subject ${escaped}</a>`]],
      ticket: [`${ROOM}/tickets/${ticket}`, [`<strong>m${escaped}</strong>`, `<p class="text">text ${escaped}</p>`, `href="${ROOM}/bonuses?username=${encodeURIComponent(username).replaceAll("'", '&#39;')}"`]],
      complaints: [`${ROOM}/complaints`, [`<td>m${escaped}</td>`, `<td class="text">complaint ${escaped}</td>`]],
      bonuses: [`${ROOM}/bonuses?username=${encodeURIComponent(username)}`, [`value="m${escaped}"`, `Bonuses of m${escaped}</h2>`]],
      search: [`/operator/members?q=${encodeURIComponent(username)}`, [`value="m${escaped}"`, `Members matching “m${escaped}”`, `>m${escaped}</a></td>`]],
      member: [`/operator/members/${member.id}`, [`<h2 id="member">m${escaped}</h2>`, `<td>operator: ${escaped}</td>`]],
    } satisfies Record<string, [string, string[]]>;
    for (const [view, [url, fragments]] of Object.entries(shown)) {
      const { statusCode, body } = await page(url);
      expect([view, statusCode]).toEqual([view, 200]);
      for (const fragment of fragments) expect(body, view).toContain(fragment);
      expect(body, view).not.toContain('<script');
      // The fragments prove that the escaped form is there; this proves that the raw form does not
      // appear anywhere else on the same page.
      expect(body, view).not.toContain(planted);
    }
  });
});
