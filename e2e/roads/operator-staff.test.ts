/*
 * Follows staff roles through the payments work: who may approve, who is refused, and what the
 * audit records. An owner signed in on `page` creates staff, and each new member of staff then
 * works at a desk of their own, so several sign-ins live side by side. Payments are set up through
 * the support helpers and approved in the console, where a confirmation question repeats the
 * payment's details. The second test lowers the four-eyes amount for its own run and restores it
 * at the end.
 */
import type { Page } from '@playwright/test';
import { captchaEnv, registerMember } from '../support/account.ts';
import { addStaff, confirmInConsole, consoleViewport, depositOf, deskOf, openRoom, signInToConsole, withdrawalOf } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';

test.use(consoleViewport);

test('an owner makes a payments and a support member; only the payments member can approve, and the audit names them', async ({ page, platform, operator, browser }) => {
  // Puts a pending deposit in place before staff sign in; its amount comes back in the approval
  // question below.
  await depositOf(platform, operator, 'demo03', 275_000);
  await signInToConsole(page, platform.operatorPassword);
  const paymentsPassword = await addStaff(page, 'pia', 'Payments');
  const supportPassword = await addStaff(page, 'sol', 'Support');
  const staffTable = page.getByRole('table', { name: 'Staff' });
  // An array asks for exactly these cells in this order; the time varies from run to run, so just
  // its +07:00 ending is matched.
  await expect(staffTable.getByRole('row').filter({ hasText: 'pia' }).getByRole('cell')).toHaveText(['pia', 'Payments', 'Active', 'Not yet', / \+07:00$/, 'Never']);

  // The support member: no payments in the navigation, the room refused, and a post made by hand refused.
  const support = await deskOf(browser, platform);
  await signInToConsole(support, supportPassword, 'sol');
  const rooms = support.getByRole('navigation', { name: 'Rooms' });
  await expect(rooms.getByRole('link', { name: 'Support' })).toBeVisible();
  // Checked after the Support link is visible, because a count of zero would also pass on a
  // navigation not yet drawn.
  await expect(rooms.getByRole('link', { name: 'Payments' })).toHaveCount(0);
  const deposit = (await operator.payments('pending')).find((payment) => payment.username === 'demo03')!;
  await support.goto('/operator/payments');
  await expect(support.getByRole('alert')).toHaveText('Your role does not allow this.');
  // Sent with the support member's own cookies and the origin a real form would carry, so it skips
  // the hidden button but not the sign-in. The 403 shows the server itself holds the rule.
  const forced = await support.request.post(`/operator/payments/${deposit.id}/approve`, { headers: { origin: platform.url }, form: {} });
  expect(forced.status()).toBe(403);

  // The payments member enrols their authenticator at the first sign-in, then approves.
  const desk = await deskOf(browser, platform);
  await signInToConsole(desk, paymentsPassword, 'pia');
  await openRoom(desk, 'Payments');
  // The exact cell match keeps id 12 from also finding the row of 112.
  const row = desk.getByRole('table', { name: 'Pending payments' }).getByRole('row').filter({ has: desk.getByRole('cell', { name: String(deposit.id), exact: true }) });
  await expect(row).toContainText('demo03');
  await row.getByRole('button', { name: 'Approve' }).click();
  // 275,000 plus the fee of 4,125 (1.5 %) makes the total of 279,125.
  await confirmInConsole(desk, `Approve the deposit ${deposit.id} of demo03: IDR 275,000 (fee 4,125, total 279,125)?`);
  await expect(desk.getByRole('status')).toHaveText(`Payment ${deposit.id} approved.`);

  // The owner reads who did it.
  await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Audit' }).click();
  await page.getByLabel('Staff member').fill('pia');
  await page.getByRole('button', { name: 'Filter' }).click();
  const entries = page.getByRole('table', { name: 'Entries, newest first' });
  // Row 0 is the header, so `nth(1)` is the newest entry: the approval, which came after pia's
  // sign-in. The last two patterns ask for the new status and for a cell that is not empty.
  await expect(entries.getByRole('row').nth(1).getByRole('cell')).toHaveText([/ \+07:00$/, 'pia', 'payments', 'payment.approve', `payment:${deposit.id}`, '{"status":"pending"}', /"status":"approved"/, /./]);
  await expect(entries.getByRole('row').filter({ hasText: 'staff.sign-in' })).toHaveCount(1);
  await expect(entries.getByRole('row').filter({ hasText: 'payment.approve' })).toHaveCount(1);
  await Promise.all([support.context().close(), desk.context().close()]);
});

test.describe('with a member of its own', () => {
  test.use({ platformEnv: captchaEnv });

  test('a large withdrawal needs a second approver: the same one is turned away, a different one settles it', async ({ page, platform, operator, browser }) => {
    const member = await registerMember(platform);
    // Covers the withdrawal of 550,000 made below.
    await operator.adjust(member.username, 600_000);
    const rule = await operator.setting('four-eyes');
    // Below the 550,000 withdrawn, so this payment falls under the two-person rule.
    await operator.putSetting('four-eyes', { amount: 500_000 });
    try {
      await withdrawalOf(platform, operator, member.username, 550_000);
      await signInToConsole(page, platform.operatorPassword);
      const password = await addStaff(page, 'pax', 'Payments');
      await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Payments' }).click();
      // Takes the desk as a parameter, so the owner's page and the second approver's look for the
      // same row in the same way.
      const rowOf = (desk: Page) => desk.getByRole('table', { name: 'Pending payments' }).getByRole('row').filter({ hasText: member.username });
      // The payment's id is not known here, hence `\d+`; the backslashes are doubled because the
      // pattern is built from a string.
      const question = new RegExp(`^Approve the withdrawal \\d+ of ${member.username}: IDR 550,000\\?$`);

      await rowOf(page).getByRole('button', { name: 'Approve' }).click();
      await confirmInConsole(page, question);
      await expect(page.getByRole('status')).toHaveText(/^Payment \d+ approved once: another staff member must approve it too\.$/);
      await expect(rowOf(page)).toContainText('Awaiting second approval (first: owner)');

      // The same owner again: a repeated approval must not count as the second one.
      await rowOf(page).getByRole('button', { name: 'Approve' }).click();
      await confirmInConsole(page, question);
      await expect(page.getByRole('alert')).toHaveText(/^Payment \d+ needs a second approval by another staff member: you approved it already\.$/);
      await expect(rowOf(page)).toBeVisible();

      const desk = await deskOf(browser, platform);
      await signInToConsole(desk, password, 'pax');
      await openRoom(desk, 'Payments');
      // A different session sees who approved first, so the half-approved state is kept by the
      // server and not by the owner's page.
      await expect(rowOf(desk)).toContainText('Awaiting second approval (first: owner)');
      await rowOf(desk).getByRole('button', { name: 'Approve' }).click();
      await confirmInConsole(desk, question);
      await expect(desk.getByRole('status')).toHaveText(/^Payment \d+ approved\.$/);
      // Settling takes the row out of the pending table; the next check finds it among the settled
      // ones.
      await expect(rowOf(desk)).toHaveCount(0);
      await expect(desk.getByRole('table', { name: 'Recently settled' }).getByRole('row').filter({ hasText: member.username })).toContainText('Approved');
      await desk.context().close();
    } finally {
      await operator.putSetting('four-eyes', rule);
    }
  });
});
