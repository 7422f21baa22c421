/*
 * Exercises the operator console's sign-in, its payments room and its answer to an unknown
 * address. The payment roads create a deposit through the platform first, then sign in and open
 * the room, so the row is there when the table is drawn. Approving takes two steps, a button in
 * the row and then a confirmation, and the road about the lost session acts between the two.
 */
import type { Page } from '@playwright/test';
import { confirmInConsole, consoleViewport, depositOf, openRoom, sendSignIn, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';

test.use(consoleViewport);

const pendingTable = (page: Page) => page.getByRole('table', { name: 'Pending payments' });
const settledTable = (page: Page) => page.getByRole('table', { name: 'Recently settled' });

test('a wrong password is refused and opens nothing', async ({ page, context }) => {
  await sendSignIn(page, 'not-the-password');

  await expect(page.getByRole('alert')).toHaveText('Wrong user name or password.');
  await expect(page.getByLabel('User name')).toHaveValue('owner');
  expect(await context.cookies()).toEqual([]);
  // Asks for a room directly, to show that the refused sign-in opened no way in.
  await page.goto('/operator/payments');
  await expect(page.getByRole('heading', { name: 'Sign in', level: 1 })).toBeVisible();
});

test('the operator signs in, approves a pending deposit, and sees it move to the settled ones', async ({ page, platform, operator }) => {
  await depositOf(platform, operator, 'demo01', 125_000);
  await signInToConsole(page, platform.operatorPassword);
  await openRoom(page, 'Payments');

  await expect(page.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Payments' })).toHaveAttribute('aria-current', 'page');
  const row = pendingTable(page).getByRole('row').filter({ hasText: 'demo01' });
  const account = /^BCA\s*PT Velmora Nusantara 7310254861$/;
  // Strings must match a whole cell, while patterns cover what varies by run: the id, the time and
  // the age. The total is the amount plus the fee: 125,000 + 1,875 = 126,875.
  await expect(row.getByRole('cell')).toHaveText([/^\d+$/, 'Deposit', 'demo01', 'Bank transfer', account, '125,000', '1,875', '126,875', '0', '', / \+07:00$/, /^\d+ (s|min)$/, /Approve\s+Deny/]);
  // Read before approving, because the row leaves this table afterwards and the id is what finds
  // it in the other one.
  const id = (await row.getByRole('cell').first().textContent())!;

  await row.getByRole('button', { name: 'Approve' }).click();
  await confirmInConsole(page, `Approve the deposit ${id} of demo01: IDR 125,000 (fee 1,875, total 126,875)?`);

  await expect(page.getByRole('status')).toHaveText(`Payment ${id} approved.`);
  // Matches the id as a whole cell, so payment 5 would not also pick up payment 15 or an amount
  // containing a 5.
  const withId = { has: page.getByRole('cell', { name: id, exact: true }) };
  await expect(pendingTable(page).getByRole('row').filter(withId)).toHaveCount(0);
  // The settled row has one cell fewer: the age and the buttons give way to the outcome.
  await expect(settledTable(page).getByRole('row').filter(withId).getByRole('cell')).toHaveText([id, 'Deposit', 'demo01', 'Bank transfer', account, '125,000', '1,875', '126,875', '0', '', / \+07:00$/, 'Approved']);
});

test('a form sent without the session cookie is refused and changes nothing', async ({ page, context, platform, operator }) => {
  await depositOf(platform, operator, 'demo02', 40_000);
  await signInToConsole(page, platform.operatorPassword);
  await openRoom(page, 'Payments');
  const row = pendingTable(page).getByRole('row').filter({ hasText: 'demo02' });
  await expect(row).toBeVisible();

  await row.getByRole('button', { name: 'Approve' }).click();
  // The confirmation has to be on screen before the cookies go, so that the form sent from it is
  // the request that lacks the session. This is also why the buttons are pressed here one by one
  // and not through confirmInConsole.
  await expect(page.getByRole('heading', { level: 2, name: /^Approve the deposit \d+ of demo02: IDR 40,000/ })).toBeVisible();
  await context.clearCookies();
  await page.getByRole('button', { name: /^Yes, approve/ }).click();

  await expect(page.getByRole('alert')).toHaveText('You are not signed in to the operator console, or your session has ended. Sign in again.');
  await page.getByRole('link', { name: 'Go to the sign-in page' }).click();
  await signInToConsole(page, platform.operatorPassword);
  await openRoom(page, 'Payments');
  // Still pending after a new sign-in, which shows that the refused form settled nothing.
  await expect(pendingTable(page).getByRole('row').filter({ hasText: 'demo02' })).toBeVisible();
});

test('an unknown console address shows the console\'s own "no such page", not the app', async ({ page, platform }) => {
  await signInToConsole(page, platform.operatorPassword);
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();

  const answer = await page.goto('/operator/payments/nowhere');
  expect(answer?.status()).toBe(404);
  await expect(page.getByRole('alert')).toHaveText('There is no such page in the operator console.');
  await page.getByRole('link', { name: 'Go to the sign-in page' }).click();
  // The operator is still signed in, so the link to the sign-in page ends at the dashboard.
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
});
