/*
 * Plays both sides of the Support room: a member writes through the HTTP API, and the operator
 * answers in the browser. `memberApi` makes signed-in calls for tickets, `fileComplaint` posts a
 * complaint without a sign-in but with a solved captcha, and `openSupport` brings the console to
 * the room. The ticket tests then read the ticket back as the member, so they check the stored
 * state and not just what the console displays. Fresh members keep the ticket and complaint rows
 * apart, since rows are found by user name; the bonus test reads the seeded demo01.
 */
import type { Page } from '@playwright/test';
import { captchaAnswer, captchaEnv, registerMember } from '../support/account.ts';
import { consoleViewport, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';
import type { Operator } from '../support/operator.ts';
import type { Platform } from '../support/platform.ts';

test.use({ ...consoleViewport, platformEnv: captchaEnv });

const json = { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json' };

interface MemberTicket {
  status: string;
  messages: { creator: string; message: string }[];
}

/** A member's calls through the app's API, with a bearer token the operator issues. */
async function memberApi(platform: Platform, operator: Operator, username: string) {
  const headers = { ...json, Authorization: `Bearer ${await operator.token(username, 600)}` };
  return async <T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> => {
    // With no body the `&&` yields undefined, which `fetch` takes as none; a GET with a body would
    // throw.
    const response = await fetch(`${platform.url}/api${path}`, { method, headers, body: body && JSON.stringify(body) });
    // `fetch` does not reject on a 4xx or 5xx, so without this a refused call would surface later
    // as an odd value.
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  };
}

/**
 * Two calls that belong together: the first gets a captcha key, the second sends that key with its
 * answer. Throws if the complaint is refused, so a test never goes on to look for a row that was
 * not made.
 */
async function fileComplaint(platform: Platform, username: string, message: string): Promise<void> {
  const { key } = (await (await fetch(`${platform.url}/api/auth/captcha`, { headers: json })).json()) as { key: string };
  // The address is built from the user name, and the complaints table is later expected to show
  // the same one.
  const body = { user_id: username, email: `${username}@velmora.test`, category: 'Unpaid Withdraw', message, captcha: await captchaAnswer(platform, key), captcha_key: key };
  const response = await fetch(`${platform.url}/api/complaint`, { method: 'POST', headers: json, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`complaint answered ${response.status}: ${await response.text()}`);
}

async function openSupport(page: Page, platform: Platform) {
  await signInToConsole(page, platform.operatorPassword);
  await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Support' }).click();
  await expect(page.getByRole('heading', { name: 'Support', level: 1 })).toBeVisible();
}

test('the operator answers a member\'s ticket and closes it; the member reads the answer', async ({ page, platform, operator }) => {
  const { username } = await registerMember(platform);
  const asMember = await memberApi(platform, operator, username);
  const subject = 'Saldo tidak bertambah';
  // The department is sent as `finance`, while the console lists it as Financial Operations.
  const { ticket_id: id } = await asMember<{ ticket_id: number }>('POST', '/user/tickets/create', { subject, message: 'Deposit saya belum masuk ke saldo.', department: 'finance' });

  await openSupport(page, platform);
  const row = page.getByRole('table', { name: 'Tickets' }).getByRole('row').filter({ hasText: username });
  await expect(row.getByRole('cell')).toHaveText([String(id), username, subject, 'Financial Operations', 'Waiting', /^\d{4}-\d\d-\d\d \d\d:\d\d [+-]\d\d:\d\d$/, 'Read']);
  await row.getByRole('link', { name: subject }).click();

  await expect(page.getByRole('heading', { name: `Ticket ${id}: ${subject}`, level: 2 })).toBeVisible();
  const conversation = page.getByRole('region', { name: 'Conversation' }).getByRole('listitem');
  // A one-item array also proves that there is one message so far. The `s` flag lets the dot cross
  // line breaks between the author line and the text.
  await expect(conversation).toHaveText([new RegExp(`^${username} · .*Deposit saya belum masuk ke saldo.$`, 's')]);
  await page.getByRole('textbox', { name: 'Reply' }).fill('Kami sedang memeriksa deposit Anda.');
  await page.getByRole('button', { name: 'Send reply' }).click();

  await expect(page.getByRole('status')).toHaveText(`Reply sent to ticket ${id}.`);
  // Grows from one to two: the reply is added below the member's message and replaces nothing.
  await expect(conversation).toHaveCount(2);
  await expect(conversation.last()).toHaveText(/^Admin · .*Kami sedang memeriksa deposit Anda.$/s);
  // The console shows the author as Admin, the API as `admin`; reading it with the member's token
  // proves the reply reached them.
  const { tickets: seen } = await asMember<{ tickets: MemberTicket }>('GET', `/user/tickets/${id}`);
  expect(seen.messages.at(-1)).toEqual(expect.objectContaining({ creator: 'admin', message: 'Kami sedang memeriksa deposit Anda.' }));

  await page.getByRole('button', { name: 'Close ticket' }).click();

  await expect(page.getByRole('status')).toHaveText(`Ticket ${id} closed.`);
  await expect(page.getByText('This ticket is closed: it takes no more replies.')).toBeVisible();
  // Checked after the closing text is visible, so the missing field belongs to the closed ticket
  // and not to a page still loading.
  await expect(page.getByRole('textbox', { name: 'Reply' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send reply' })).toHaveCount(0);
  // Read afresh, because `seen` was fetched before the close.
  expect((await asMember<{ tickets: MemberTicket }>('GET', `/user/tickets/${id}`)).tickets.status).toBe('closed');
});

test('the operator marks a complaint handled and it moves below the open ones', async ({ page, platform }) => {
  const { username } = await registerMember(platform);
  await fileComplaint(platform, username, 'Penarikan saya belum dibayar.');

  await openSupport(page, platform);
  await page.getByRole('navigation', { name: 'Support' }).getByRole('link', { name: 'Complaints' }).click();
  const open = page.getByRole('table', { name: 'Open complaints' }).getByRole('row').filter({ hasText: username });
  await expect(open.getByRole('cell')).toHaveText([/^\d+$/, username, `${username}@velmora.test`, 'Unpaid Withdraw', 'Penarikan saya belum dibayar.', / [+-]\d\d:\d\d$/, 'Mark handled']);
  // Must be read before the click: `open` is looked up anew at each use and finds nothing once the
  // complaint has left the open table.
  const id = (await open.getByRole('cell').first().textContent())!;

  await open.getByRole('button', { name: 'Mark handled' }).click();

  await expect(page.getByRole('status')).toHaveText(`Complaint ${id} marked handled.`);
  await expect(page.getByRole('table', { name: 'Open complaints' }).getByRole('row').filter({ hasText: username })).toHaveCount(0);
  // The same id in the other table shows the complaint was moved, not dropped and replaced.
  await expect(page.getByRole('table', { name: 'Handled complaints' }).getByRole('row').filter({ hasText: username }).getByRole('cell').first()).toHaveText(id);
});

test('the operator looks up a member\'s bonuses by user name', async ({ page, platform }) => {
  await openSupport(page, platform);
  await page.getByRole('navigation', { name: 'Support' }).getByRole('link', { name: 'Member bonuses' }).click();
  await page.getByLabel('User name or e-mail').fill('demo01');
  await page.getByRole('button', { name: 'Show bonuses' }).click();

  const rows = page.getByRole('table', { name: 'Bonuses of demo01' }).getByRole('row');
  // `nth` counts from 0, so this is the third cell, and the sixth in the line below.
  await expect(rows.filter({ hasText: 'Bonus Deposit 10%' }).getByRole('cell').nth(2)).toHaveText('50,000');
  await expect(rows.filter({ hasText: 'Cashback Rp 25.000' }).getByRole('cell').nth(5)).toHaveText('Finished');
});

test('a close from a page another operator\'s reply overtook is refused with a notice, and the page shows the ticket as it now stands', async ({ page, platform, operator }) => {
  const { username } = await registerMember(platform);
  const asMember = await memberApi(platform, operator, username);
  const subject = 'Withdraw belum diterima';
  const { ticket_id: id } = await asMember<{ ticket_id: number }>('POST', '/user/tickets/create', { subject, message: 'Withdraw saya belum masuk ke rekening.', department: 'finance' });

  await openSupport(page, platform);
  await page.getByRole('table', { name: 'Tickets' }).getByRole('row').filter({ hasText: username }).getByRole('link', { name: subject }).click();
  await expect(page.getByRole('heading', { name: `Ticket ${id}: ${subject}`, level: 2 })).toBeVisible();
  // Meanwhile a colleague answers the ticket.
  await operator.replyToTicket(id, 'Withdraw Anda sudah kami kirim.');
  await page.getByRole('button', { name: 'Close ticket' }).click();

  await expect(page.getByRole('alert')).toHaveText(`Ticket ${id} changed while you were reading it: its status was not set. Here it is as it stands now.`);
  const conversation = page.getByRole('region', { name: 'Conversation' }).getByRole('listitem');
  await expect(conversation.last()).toHaveText(/^Admin · .*Withdraw Anda sudah kami kirim.$/s);
  await expect(page.getByRole('button', { name: 'Close ticket' })).toBeVisible();
  // `replied` comes from the colleague's answer; `closed` here would mean the stale page had won.
  expect((await asMember<{ tickets: MemberTicket }>('GET', `/user/tickets/${id}`)).tickets.status).toBe('replied');
});
