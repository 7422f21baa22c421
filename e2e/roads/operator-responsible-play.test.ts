/*
 * Drives the operator console through the lock on a member's play. A fresh member takes a time-out
 * through the support helper, and its end, `until`, is the base for the days typed later. Staff
 * first try an earlier day and are refused, then a later one and succeed, and last try a promotion
 * notice, which the running lock blocks. The steps share one member and one page, so their order
 * matters.
 */
import { captchaEnv, registerMember, takeTimeOut } from '../support/account.ts';
import { consoleViewport, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';

test.use({ ...consoleViewport, platformEnv: captchaEnv });

/** The brand day (Jakarta) `days` after an ISO time. */
const dayAfter = (iso: string, days: number) => new Date(Date.parse(iso) + days * 86_400_000 + 7 * 3_600_000).toISOString().slice(0, 10);

test('staff lengthen a member’s time-out on their written request, never shorten it, and send them no promotion notice', async ({ page, platform }) => {
  const member = await registerMember(platform);
  const until = await takeTimeOut(platform, member, 7);
  await signInToConsole(page, platform.operatorPassword);
  await page.goto('/operator/members');
  await page.getByRole('searchbox', { name: 'User name or e-mail' }).fill(member.username);
  await page.getByRole('button', { name: 'Find' }).click();
  await page.getByRole('link', { name: member.username, exact: true }).click();
  await expect(page.getByRole('heading', { name: member.username, level: 2 })).toBeVisible();

  const lengthen = page.getByRole('region', { name: 'Lengthen the lock' });
  await expect(lengthen.getByLabel('Lock')).toHaveValue('time-out');
  // Two days before the current end, so the form must refuse it as a shortening.
  await lengthen.getByLabel('New last day').fill(dayAfter(until, -2));
  await lengthen.getByLabel('The member’s written request').fill('Ticket 12: "make it a month"');
  await lengthen.getByRole('button', { name: 'Lengthen' }).click();
  // Looks at both roles, so a wrongly accepted change fails here on its text instead of on a
  // missing alert.
  await expect(page.getByRole('alert').or(page.getByRole('status'))).toHaveText('Refused: choose a day after the lock’s current end; a lock can only be lengthened. Nothing was changed.');
  const responsible = page.getByRole('region', { name: 'Responsible play' });
  // The old end, still shown to the letter, proves the refusal left the lock alone.
  await expect(responsible.getByText(until, { exact: true })).toBeVisible();

  const later = dayAfter(until, 23);
  await lengthen.getByLabel('New last day').fill(later);
  await lengthen.getByLabel('The member’s written request').fill('Ticket 12: "make it a month"');
  await lengthen.getByRole('button', { name: 'Lengthen' }).click();
  await expect(page.getByRole('status')).toHaveText('The lock was lengthened.');
  // Swaps the date and keeps the rest of `until` from its eleventh character on: lengthening moves
  // the day, not the time.
  const newEnd = `${later}${until.slice(10)}`;
  await expect(responsible.getByText(newEnd, { exact: true })).toBeVisible();
  await expect(responsible.getByText(`time-out lengthened to ${newEnd} at the member's written request`)).toBeVisible();

  const notify = page.getByRole('region', { name: 'Send a notification' });
  await notify.getByRole('combobox', { name: 'Notification' }).selectOption('Promotion prize (with its amount)');
  await notify.getByLabel('Prize amount (a promotion prize only)').fill('50000');
  await notify.getByRole('button', { name: 'Send notification' }).click();
  await expect(page.getByRole('alert').or(page.getByRole('status'))).toHaveText('Not sent: the member is in a time-out or self-excluded, and gets no promotion or bonus notices until it ends.');
});
