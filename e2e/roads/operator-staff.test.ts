import type { Browser, Page } from '@playwright/test';
import { consoleViewport, depositOf, openRoom, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';
import type { Platform } from '../support/platform.ts';

test.use(consoleViewport);

/** A browser of its own for another staff member: their own cookies, the same desk-sized window. */
async function deskOf(browser: Browser, platform: Platform): Promise<Page> {
  const context = await browser.newContext({ ...consoleViewport, baseURL: platform.url });
  return context.newPage();
}

/** Adds a staff member in the Staff room; answers the first password it shows once. */
async function addStaff(page: Page, username: string, role: string): Promise<string> {
  await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Staff' }).click();
  const form = page.getByRole('region', { name: 'Add a staff member' });
  await form.getByLabel('User name').fill(username);
  await form.getByLabel('Role').selectOption({ label: role });
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('status')).toHaveText(`Added ${username} (${role}).`);
  const shown = page.getByRole('region', { name: `Password of ${username}` }).getByRole('code');
  await expect(shown).toBeVisible();
  return (await shown.textContent())!.trim();
}

test('an owner makes a payments and a support member; only the payments member can approve, and the audit names them', async ({ page, platform, operator, browser }) => {
  await depositOf(platform, operator, 'demo03', 275_000);
  await signInToConsole(page, platform.operatorPassword);
  const paymentsPassword = await addStaff(page, 'pia', 'Payments');
  const supportPassword = await addStaff(page, 'sol', 'Support');
  const staffTable = page.getByRole('table', { name: 'Staff' });
  await expect(staffTable.getByRole('row').filter({ hasText: 'pia' }).getByRole('cell')).toHaveText(['pia', 'Payments', 'Active', 'Not yet', / \+07:00$/, 'Never']);

  // The support member: no payments in the navigation, the room refused, and a post made by hand refused.
  const support = await deskOf(browser, platform);
  await signInToConsole(support, supportPassword, 'sol');
  const rooms = support.getByRole('navigation', { name: 'Rooms' });
  await expect(rooms.getByRole('link', { name: 'Support' })).toBeVisible();
  await expect(rooms.getByRole('link', { name: 'Payments' })).toHaveCount(0);
  const deposit = (await operator.payments('pending')).find((payment) => payment.username === 'demo03')!;
  await support.goto('/operator/payments');
  await expect(support.getByRole('alert')).toHaveText('Your role does not allow this.');
  const forced = await support.request.post(`/operator/payments/${deposit.id}/approve`, { headers: { origin: platform.url }, form: {} });
  expect(forced.status()).toBe(403);

  // The payments member enrols their authenticator at the first sign-in, then approves.
  const desk = await deskOf(browser, platform);
  await signInToConsole(desk, paymentsPassword, 'pia');
  await openRoom(desk, 'Payments');
  const row = desk.getByRole('table', { name: 'Pending payments' }).getByRole('row').filter({ has: desk.getByRole('cell', { name: String(deposit.id), exact: true }) });
  await expect(row).toContainText('demo03');
  await row.getByRole('button', { name: 'Approve' }).click();
  await expect(desk.getByRole('status')).toHaveText(`Payment ${deposit.id} approved.`);

  // The owner reads who did it.
  await page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Audit' }).click();
  await page.getByLabel('Staff member').fill('pia');
  await page.getByRole('button', { name: 'Filter' }).click();
  const entries = page.getByRole('table', { name: 'Entries, newest first' });
  await expect(entries.getByRole('row').nth(1).getByRole('cell')).toHaveText([/ \+07:00$/, 'pia', 'payments', 'payment.approve', `payment:${deposit.id}`, '{"status":"pending"}', /"status":"approved"/, /./]);
  await expect(entries.getByRole('row').filter({ hasText: 'staff.sign-in' })).toHaveCount(1);
  await expect(entries.getByRole('row').filter({ hasText: 'payment.approve' })).toHaveCount(1);
  await Promise.all([support.context().close(), desk.context().close()]);
});
