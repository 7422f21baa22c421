/*
 * Follows a bank transfer from the choice of account to the credited balance, and then the refusal
 * of a second deposit while one is open. `watchBills` collects the deposits the page sends, so the
 * tests can tell a form error from a request that went out. Each test registers a new member,
 * because a pending deposit changes what the screen shows and accepts. The operator's approval
 * ends the pending state and brings the form back.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import { openDeposit, typeAmount, watchBills } from '../support/wallet.ts';
import { shownPage } from '../support/member-area.ts';

test.use({ platformEnv: captchaEnv });

test('a bank transfer from choosing the account to the balance the operator credits', async ({ page, platform, operator }) => {
  const member = await registerMember(platform);
  // Started before the screen opens, so the list covers the whole test; it is read once while it
  // must be empty and again after the real submission.
  const bills = watchBills(page);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  const accounts = deposit.getByRole('radiogroup', { name: 'Pilih Bank' }).getByRole('radio');

  await expect(accounts).toHaveCount(3);
  await expect(deposit.getByText('Silahkan memilih salah satu Bank terlebih dahulu.')).toBeVisible();
  // Without a chosen account there is nothing to pay into, so sending stays blocked.
  await expect(deposit.getByRole('button', { name: 'Kirim' })).toBeDisabled();

  await deposit.getByRole('radio', { name: 'BCA' }).click();
  await expect(deposit.getByText('Silahkan memilih salah satu Bank terlebih dahulu.')).toBeHidden();
  const account = deposit.getByRole('region', { name: 'Silahkan transfer ke akun ini' });
  await expect(account).toContainText('7310254861');
  await expect(deposit.getByRole('region', { name: 'Catatan' })).toContainText('1.5 %');
  await expect(deposit.getByLabel('Jumlah', { exact: true })).toHaveValue('Rp 50.000');
  await account.getByRole('button', { name: 'Salin' }).click();
  await expect(account.getByRole('button', { name: 'Tersalin' })).toBeVisible();
  expect(await page.evaluate(() => window.__device?.clipboard.text)).toBe('7310254861');

  await deposit.getByRole('radio', { name: 'Bank Mandiri' }).click();
  await expect(deposit.getByRole('region', { name: 'Catatan' })).toContainText('Rp2.500');
  // Choosing another bank has to reset the copy button: "Tersalin" would otherwise claim that the
  // new account number is on the clipboard.
  await expect(account.getByRole('button', { name: 'Salin' })).toBeVisible();
  await expect(deposit.getByText('Transfer tepat sesuai jumlah deposit')).toBeVisible();

  await deposit.getByRole('radio', { name: 'BCA' }).click();
  const preset = deposit.getByRole('button', { name: 'Rp100.000' });
  await preset.click();
  await expect(preset).toHaveAttribute('aria-pressed', 'true');
  // A typed amount releases the preset, so the pressed button never disagrees with the field.
  await typeAmount(page, '120000');
  await expect(preset).toHaveAttribute('aria-pressed', 'false');

  // Half the minimum of Rp 10.000. The message appears while typing, and pressing the button must
  // leave it standing without sending a bill.
  await typeAmount(page, '5000');
  await expect(deposit.getByText('Minimum deposit adalah Rp 10.000.')).toBeVisible();
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(deposit.getByText('Minimum deposit adalah Rp 10.000.')).toBeVisible();
  expect(bills).toEqual([]);

  await typeAmount(page, '150000');
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  const pending = deposit.getByText('Permintaan Deposit anda sudah kami terima', { exact: false });
  await expect(pending).toBeVisible();
  // BCA charges 1.5 %, so 150.000 costs 2.250 in fees and 152.250 in total.
  for (const row of ['Nama Bank: BCA', 'Nomor Rekening: 7310254861', 'Jumlah: Rp150.000', 'Biaya Layanan: Rp2.250', 'Total yang harus dibayarkan: Rp152.250']) {
    await expect(deposit.getByRole('listitem').filter({ hasText: row })).toBeVisible();
  }
  await expect(deposit.getByText('Jika anda sudah melakukan pembayaran, mohon menunggu beberapa saat')).toBeVisible();
  // One entry in the list also proves that the refused 5.000 was never sent. The amount travels as
  // plain digits and without the fee, which the screen adds only for display.
  expect(bills).toEqual([expect.objectContaining({ payment_method: 'banks', amount: '150000', code: 'BCAIB', bank_accnum: '7310254861' })]);

  // Leaving and coming back: the deposit still awaits payment.
  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
  await expect(shownPage(page).getByText('Permintaan Deposit anda sudah kami terima', { exact: false })).toBeVisible();

  await operator.approvePendingOf(member.username);
  // The new member started without a deposit, so the balance equals the requested amount; the fee
  // is not credited. It has to appear without a reload.
  await expect(page.getByRole('contentinfo').getByText('IDR 150.000')).toBeVisible();

  await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
  await expect(shownPage(page).getByRole('radio', { name: 'BCA' })).toBeVisible();
  // After approval the next visit offers the accounts again instead of the old notice.
  await expect(shownPage(page).getByText('Permintaan Deposit anda sudah kami terima', { exact: false })).toBeHidden();
});

test('a second unprocessed deposit is refused for 2 seconds', async ({ page, platform }) => {
  const member = await registerMember(platform);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  await deposit.getByRole('radio', { name: 'BNI' }).click();
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(deposit.getByText('Permintaan Deposit anda sudah kami terima', { exact: false })).toBeVisible();

  // The other payment method can still be opened while the bank transfer is pending, so the
  // refusal comes from submitting, not from a locked screen.
  await deposit.getByRole('button', { name: 'E-money' }).click();
  await deposit.getByRole('radio', { name: 'DANA' }).click();
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  const refusal = page.getByRole('status').filter({ hasText: 'Gagal menyimpan deposit. Anda mungkin memiliki permintaan deposit yang belum di proses.' });
  await expect(refusal).toBeVisible();
  // The message must vanish by itself; the longer timeout leaves slack around its two seconds.
  await expect(refusal).toBeHidden({ timeout: 5_000 });
  // The refused form keeps its choice, so the member can try again without starting over.
  await expect(deposit.getByRole('radio', { name: 'DANA' })).toHaveAttribute('aria-checked', 'true');
});
