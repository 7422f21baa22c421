/*
 * Follows one support ticket through its life, switching between the member's browser and the
 * operator's side. The member writes in the page, while the operator helper replies and closes the
 * ticket outside it, so the test reopens the ticket to see each of those changes. A newly
 * registered member keeps the conversation down to the messages written here, which lets the test
 * address them by position.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import { openFromAccountMenu, shownPage } from '../support/member-area.ts';
import { signInOnLoginPage } from '../support/session.ts';

test.use({ platformEnv: captchaEnv });

const LENGTH_RULE = 'Pesan harus berisikan antara 15 - 240 karakter.';
const conversation = (page: Page) => shownPage(page).getByRole('list').getByRole('listitem');

test('a ticket from creation to closing: the subject rule, the operator\'s reply on the left, the member\'s answer, no form once closed', async ({ page, platform, operator }) => {
  const member = await registerMember(platform);
  await signInOnLoginPage(page, { ...member, balanceShown: 'IDR 0' });
  await openFromAccountMenu(page, 'Kotak Masuk');
  await shownPage(page).getByRole('link', { name: 'Buat tiket' }).click();

  const form = page.getByRole('form', { name: 'Buat tiket' });
  await form.getByLabel('Judul').fill('Saldo');
  // Four characters, one short of the minimum of five; the message is looked for once the field
  // loses focus.
  await form.getByLabel('Judul').fill('Sald');
  await form.getByLabel('Judul').blur();
  await expect(form.getByText('Kolom Judul wajib diisi dengan minimal 5 karakter.')).toBeVisible();
  await form.getByLabel('Judul').fill('Saldo tidak bertambah');
  await form.getByLabel('Bagian').selectOption({ label: 'Operasional Keuangan' });
  await form.getByLabel('Pesan').fill('Deposit saya belum masuk sejak kemarin sore.');
  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByText('Pesan anda telah terkirim.')).toBeVisible();

  // The list is narrowed to the new member's user name, so the first entry is the ticket just
  // sent, whatever others exist.
  const [ticket] = (await operator.tickets()).filter((entry) => entry.username === member.username);
  expect(ticket.subject).toBe('Saldo tidak bertambah');
  await operator.replyToTicket(ticket.ticket_id, 'Deposit anda sudah kami proses, silakan cek saldo.');

  await shownPage(page).getByRole('link', { name: /Saldo tidak bertambah/ }).click();
  await expect(shownPage(page).getByRole('heading', { name: `#${ticket.ticket_id} - Saldo tidak bertambah` })).toBeVisible();
  const [question, reply] = [conversation(page).nth(0), conversation(page).nth(1)];
  await expect(question).toContainText(member.username);
  await expect(reply).toContainText('Admin');
  await expect(reply).toContainText('Deposit anda sudah kami proses, silakan cek saldo.');
  // The member's message stands against the right edge, the operator's against the left.
  const [mine, theirs] = [await question.boundingBox(), await reply.boundingBox()];
  // x is the left edge of a box, so the smaller value is the message further left. Both texts were
  // awaited above, so both boxes exist by now.
  expect(theirs!.x).toBeLessThan(mine!.x);

  const answer = shownPage(page).getByLabel('Pesan');
  // Fourteen characters, one below the lower limit of 15.
  await answer.fill('Terima kasih!!');
  await answer.blur();
  await expect(shownPage(page).getByText(LENGTH_RULE)).toBeVisible();
  // The opening words with their trailing space are 27 characters, so 213 of "x" bring the text to
  // exactly 240, the longest the rule allows.
  const long = `Sudah masuk, terima kasih. ${'x'.repeat(240 - 27)}`;
  expect(long).toHaveLength(240);
  await answer.fill(long);
  await shownPage(page).getByRole('button', { name: 'Kirim' }).click();
  await expect(conversation(page)).toHaveCount(3);
  await expect(conversation(page).nth(2)).toContainText('Sudah masuk, terima kasih.');
  await expect(answer).toHaveValue('');

  await operator.setTicketStatus(ticket.ticket_id, 'closed');
  await shownPage(page).getByRole('link', { name: 'Kotak Masuk' }).click();
  await shownPage(page).getByRole('link', { name: /Saldo tidak bertambah/ }).click();
  await expect(shownPage(page).getByText('Closed', { exact: true })).toBeVisible();
  // A count of zero would also hold on a page still loading, which is why the "Closed" label is
  // awaited first.
  await expect(shownPage(page).getByLabel('Pesan')).toHaveCount(0);
});
