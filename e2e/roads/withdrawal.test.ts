/*
 * Checks the withdrawal page for a member who has too little to withdraw and for one who has
 * enough. The first sees a warning and no amount field. The second meets the balance, maximum and
 * minimum limits in turn, then sends a valid request, after which the footer must show the lowered
 * balance.
 */
import { test, expect } from '../support/fixtures.ts';
import { members } from '../support/members.ts';
import { openWithdraw, typeAmount } from '../support/wallet.ts';
import { shownPage } from '../support/member-area.ts';

test('a balance below the minimum shows the warning and the notes, no amount', async ({ page }) => {
  await openWithdraw(page, members.demo02);
  const withdraw = shownPage(page);
  await expect(withdraw.getByText('Saldo anda lebih rendah dari jumlah minimum penarikan.')).toBeVisible();
  await expect(withdraw.getByRole('region', { name: 'Catatan' })).toContainText('Rp50.000');
  await expect(withdraw.getByLabel('Jumlah', { exact: true })).toHaveCount(0);
});

test('the limits, the request, the masked account and the balance reserved at once', async ({ page }) => {
  await openWithdraw(page, members.demo01);
  const withdraw = shownPage(page);
  // The field starts at the minimum of 50.000, so it is valid before anything is typed.
  await expect(withdraw.getByLabel('Jumlah', { exact: true })).toHaveValue('Rp 50.000');
  await expect(withdraw.getByRole('region', { name: 'Saldo anda akan ditransfer ke dalam akun ini' })).toContainText('********8901');

  // Three million is under the maximum of five million but over the balance of 2.500.001, so the
  // balance message is the one expected.
  await typeAmount(page, '3000000');
  await expect(withdraw.getByText('Jumlah melebihi sisa saldo anda.')).toBeVisible();
  // Six million breaks both the balance and the maximum, and the message about the maximum has to
  // win.
  await typeAmount(page, '6000000');
  await expect(withdraw.getByText('Maksimum withdraw adalah Rp 5.000.000.')).toBeVisible();
  await typeAmount(page, '40000');
  await expect(withdraw.getByText('Minimum withdraw adalah Rp 50.000.')).toBeVisible();

  // The preset button replaces the rejected 40.000 with an amount inside the limits, so the
  // request can be sent.
  await withdraw.getByRole('button', { name: 'Rp 100.000' }).click();
  await withdraw.getByRole('button', { name: 'Kirim' }).click();
  await expect(withdraw.getByText('Permintaan Withdraw anda sudah kami terima, dengan detail sebagai berikut:')).toBeVisible();
  await expect(withdraw.getByRole('listitem').filter({ hasText: 'Nomor Rekening: ********8901' })).toBeVisible();
  await expect(withdraw.getByRole('listitem').filter({ hasText: 'Jumlah: Rp100.000' })).toBeVisible();
  // 2.500.001 less 100.000 leaves 2.400.001: the amount is taken off when the request is made,
  // without a reload.
  await expect(page.getByRole('contentinfo').getByText('IDR 2.400.001')).toBeVisible();
});
