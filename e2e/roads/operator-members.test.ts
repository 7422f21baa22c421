/*
 * Covers what an operator can do to one member: find them, change the balance, write to them, ban
 * and unban them. Most roads begin with openMember, which signs in and ends on the member's page,
 * and changes to balance or ban pass through a confirmation whose wording is checked too. The ban
 * road also looks from the member's side, with signInStatus and tokenWorks calling the platform's
 * API directly. The tests share the demo02 account.
 */
import type { Page } from '@playwright/test';
import { confirmInConsole, consoleViewport, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import type { Platform } from '../support/platform.ts';

test.use(consoleViewport);

const { demo02 } = members;

/** Signs in, opens the members room from the navigation, searches for `search` and opens the member `username`. */
async function openMember(page: Page, platform: Platform, search: string, username: string): Promise<void> {
  await signInToConsole(page, platform.operatorPassword);
  await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Members' }).click();
  await expect(page.getByRole('heading', { name: 'Members', level: 1 })).toBeVisible();
  await page.getByRole('searchbox', { name: 'User name or e-mail' }).fill(search);
  await page.getByRole('button', { name: 'Find' }).click();
  // The table's name quotes the search text, so this waits for the results of this very search.
  // The link is matched exactly because a search may be only part of a name or e-mail.
  await page.getByRole('table', { name: `Members matching “${search}”` }).getByRole('link', { name: username, exact: true }).click();
  await expect(page.getByRole('heading', { name: username, level: 2 })).toBeVisible();
}

/** The status the platform answers the member's sign-in with. */
async function signInStatus(platform: Platform): Promise<number> {
  // Sent from the test process and not the page, so the member's sign-in leaves the operator's
  // browser session alone.
  const answer = await fetch(`${platform.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'QORC-DOMAIN-ID': '365', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo02.username, password: demo02.password }),
  });
  return answer.status;
}

/** Whether the platform still takes this member token. */
async function tokenWorks(platform: Platform, token: string): Promise<boolean> {
  const answer = await fetch(`${platform.url}/api/auth/user`, { headers: { 'QORC-DOMAIN-ID': '365', Authorization: `Bearer ${token}` } });
  // ok holds for any status from 200 to 299, so every refusal counts as a token that no longer
  // works.
  return answer.ok;
}

test('the operator finds demo02, adds 25,000 and sees the new balance and its ledger entry', async ({ page, platform }) => {
  await signInToConsole(page, platform.operatorPassword);
  await page.goto('/operator/members');
  await page.getByRole('searchbox', { name: 'User name or e-mail' }).fill('demo02');
  await page.getByRole('button', { name: 'Find' }).click();
  const row = page.getByRole('table', { name: 'Members matching “demo02”' }).getByRole('row').filter({ hasText: 'demo02' });
  await expect(row.getByRole('cell')).toHaveText(['demo02', 'demo02@velmora.test', '30,000.75', 'Active']);
  await row.getByRole('link', { name: 'demo02' }).click();
  await expect(page.getByText('30,000.75 IDR')).toBeVisible();

  await page.getByLabel('Amount', { exact: true }).fill('+25000');
  await page.getByLabel('Note').fill('Goodwill');
  await page.getByRole('button', { name: 'Adjust' }).click();
  // The question states the balance before and after: 30,000.75 + 25,000 = 55,000.75. The page and
  // the ledger entry must then show that same result.
  await confirmInConsole(page, 'Add IDR 25,000 to the balance of demo02 (now 30,000.75, then 55,000.75), noting “Goodwill”?');

  await expect(page.getByRole('status')).toHaveText('The balance was adjusted.');
  await expect(page.getByText('55,000.75 IDR')).toBeVisible();
  const entry = page.getByRole('table', { name: 'Recent ledger entries' }).getByRole('row').filter({ hasText: 'operator: Goodwill' });
  await expect(entry.getByRole('cell')).toHaveText([/ \+07:00$/, 'adjustment', '+25,000', '55,000.75', 'operator: Goodwill']);
});

test('taking more than the balance is refused on the page and changes nothing', async ({ page, platform }) => {
  await openMember(page, platform, 'demo02@velmora', demo02.username);
  // Takes the balance as the page shows it, so the comparison at the end needs no fixed figure.
  // The anchors allow only an element whose whole text is an amount followed by IDR.
  const balance = (await page.getByText(/^[\d,.]+ IDR$/).textContent())!;

  await page.getByLabel('Amount', { exact: true }).fill('-99999999');
  await page.getByRole('button', { name: 'Adjust' }).click();
  // Only the start of the question is matched, since the rest depends on the current balance. The
  // bracket needs two backslashes because the pattern is built from a string.
  await confirmInConsole(page, new RegExp(`^Take IDR 99,999,999 from the balance of ${demo02.username} \\(now `));

  await expect(page.getByRole('alert')).toHaveText('Refused: the balance cannot go below zero. Nothing was changed.');
  await expect(page.getByText(balance, { exact: true })).toBeVisible();
});

test('the operator sends demo02 a message and a notification', async ({ page, platform }) => {
  await openMember(page, platform, 'demo02', demo02.username);

  await page.getByRole('textbox', { name: 'Message' }).fill('Selamat datang kembali!');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByRole('status')).toHaveText('The message was sent.');

  // Named notices only: a payment's result is the settlement's to send.
  await expect(page.getByRole('combobox', { name: 'Notification' }).getByRole('option')).toHaveText(['Sports bet won', 'Promotion prize (with its amount)', 'Bonus turnover completed']);
  // Chosen together with the amount below, which applies to this notice alone.
  await page.getByRole('combobox', { name: 'Notification' }).selectOption('Promotion prize (with its amount)');
  await page.getByLabel('Prize amount (a promotion prize only)').fill('50000');
  await page.getByRole('button', { name: 'Send notification' }).click();
  await expect(page.getByRole('status')).toHaveText('The notification was sent.');
});

test('a ban ends the member\'s session at once, and an unban lets them back', async ({ page, platform, operator }) => {
  // Issued before the ban, so its refusal afterwards shows that a session already open was ended,
  // not merely that new ones are blocked.
  const token = await operator.token(demo02.username, 600);
  await openMember(page, platform, 'demo02', demo02.username);

  // Exact, because names otherwise match by substring without regard to case, and "Unban" contains
  // "ban".
  await page.getByRole('button', { name: 'Ban', exact: true }).click();
  await confirmInConsole(page, new RegExp(`^Ban ${demo02.username} \\(balance IDR [\\d,.]+\\)\\? Every session of theirs ends at once\\.$`));

  await expect(page.getByRole('status')).toHaveText('The member is banned, and every session of theirs has ended.');
  await expect(page.getByRole('definition').filter({ hasText: 'Banned' })).toBeVisible();
  // These API checks run once without retrying, so they come after the page has reported the ban
  // as done.
  expect(await tokenWorks(platform, token)).toBe(false);
  // The password is the right one, so 403 is the answer to the ban; the same call gives 200 after
  // the unban.
  expect(await signInStatus(platform)).toBe(403);

  await page.getByRole('button', { name: 'Unban' }).click();
  await confirmInConsole(page, new RegExp(`^Unban ${demo02.username} `));

  await expect(page.getByRole('status')).toHaveText('The member is no longer banned and may sign in again.');
  await expect(page.getByRole('definition').filter({ hasText: 'Active' })).toBeVisible();
  expect(await signInStatus(platform)).toBe(200);
});
