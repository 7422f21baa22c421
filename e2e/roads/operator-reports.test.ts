/*
 * Follows one deposit of 125,000 through the console's figures: first as pending on the dashboard,
 * then, once approved, in today's total, the daily table and the CSV export. The order matters,
 * because the zero for today is checked before the approval and the same places are read again
 * after it. The date shown on the dashboard ties the later views to the same day.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { confirmInConsole, consoleViewport, depositOf, openRoom, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';

test.use(consoleViewport);

/** The figure a fact list gives beside its term. */
const fact = (list: Locator, term: string) => list.getByRole('term').filter({ hasText: new RegExp(`^${term}$`) }).locator('xpath=following-sibling::dd[1]');

const region = (page: Page, name: RegExp | string) => page.getByRole('region', { name });

test('a member deposits, staff approves, and the dashboard and the Reports room show the day\'s deposits', async ({ page, platform, operator }) => {
  await depositOf(platform, operator, 'demo04', 125_000);
  await signInToConsole(page, platform.operatorPassword);

  // The console starts at the dashboard: the deposit waits, and today has none yet.
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  await expect(fact(region(page, 'Pending payments'), 'Deposits')).toHaveText('1 deposit, 125,000');
  // The name carries the date after the comma, so only its start is matched. The locator is
  // resolved anew at each use and serves again after the return to the dashboard.
  const today = region(page, /^Today, /);
  await expect(fact(today, 'Deposits')).toHaveText('0');
  // The day is read from the console and not from the test's clock, which may be in another time
  // zone.
  const date = /Today, (\d{4}-\d{2}-\d{2})/.exec((await today.getByRole('heading').textContent())!)![1];

  await openRoom(page, 'Payments');
  const row = page.getByRole('table', { name: 'Pending payments' }).getByRole('row').filter({ hasText: 'demo04' });
  await row.getByRole('button', { name: 'Approve' }).click();
  await confirmInConsole(page, /^Approve the deposit \d+ of demo04: IDR 125,000 /);
  await expect(page.getByRole('status')).toHaveText(/^Payment \d+ approved\.$/);

  await openRoom(page, 'Dashboard');
  await expect(fact(today, 'Deposits')).toHaveText('125,000');
  await expect(fact(region(page, 'Pending payments'), 'Deposits')).toHaveText('0 deposits, 0');

  await openRoom(page, 'Reports');
  await expect(page.getByRole('img', { name: /^Deposits and withdrawals per day, / })).toBeVisible();
  await expect(page.getByText('Withdrawals (striped bars)')).toBeVisible();
  const figures = page.getByRole('table', { name: /^Daily figures, / });
  const day = figures.getByRole('row').filter({ has: page.getByRole('rowheader', { name: date, exact: true }) });
  // The date is a row header and not a cell, so the first cell is the deposits figure. Among the
  // column headers the date column does count, which puts "Deposits" at index 1.
  await expect(day.getByRole('cell').first()).toHaveText('125,000');
  await expect(figures.getByRole('columnheader').nth(1)).toHaveText('Deposits');

  // The wait for the download starts before the click, as an event fired earlier would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'Export these days as CSV' }).click()]);
  const csv = await readFile((await download.path())!, 'utf8');
  // The export has plain digits without separators. The line break in front ties the match to the
  // start of a line, and the last comma makes the second figure exactly 0.
  expect(csv).toContain(`\r\n${date},125000,0,`);
});
