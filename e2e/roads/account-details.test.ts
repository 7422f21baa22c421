/*
 * Takes newly registered members through the account details screen: reading the locked values,
 * saving contact data and changing the password. Both tests go through openAccountDetails, which
 * signs in by the dialog and hands back the screen's sections as locators, and each picks the
 * sections it needs. Expected values come from the registered member, apart from a few fixed
 * texts. Since each test registers its own member, the password change in the second cannot
 * disturb the first.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, loginDialog, openAccountDetailsFromMenu, registerMember, signInThroughDialog, type NewMember } from '../support/account.ts';
import type { Page } from '@playwright/test';

test.use({ platformEnv: captchaEnv });

async function openAccountDetails(page: Page, member: NewMember) {
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  // The name in the footer marks the end of the sign-in. Opening the account menu earlier would
  // race with it.
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  return openAccountDetailsFromMenu(page);
}

test('the locked values, the masked account number, and saving the contact address', async ({ page, platform }) => {
  const member = await registerMember(platform, { accountNumber: '987654321234' });
  const { account, bank } = await openAccountDetails(page, member);

  await expect(account.getByRole('textbox', { name: 'Username' })).toHaveText(member.username);
  await expect(account.getByRole('textbox', { name: 'Nama', exact: true })).toHaveText(member.name);
  await expect(account.getByRole('textbox', { name: 'Email' })).toHaveText(member.email);
  await expect(account.getByRole('textbox', { name: 'Telepon' })).toHaveText(member.phone);
  await expect(bank.getByRole('textbox', { name: 'Bank' })).toHaveText('CIMB Niaga');
  await expect(bank.getByRole('textbox', { name: 'Nama Rekening' })).toHaveText(member.accountName);
  // The twelve digits 987654321234 come back as twelve characters: eight stars, then the last four
  // digits.
  await expect(bank.getByRole('textbox', { name: 'Nomor Rekening' })).toHaveText('********1234');

  // A member registered without a birthday is asked for it.
  await account.getByLabel('Kota').fill('Bandung');
  await account.getByLabel('Alamat').fill('Jl. Merdeka 7');
  await account.getByLabel('Tanggal lahir').fill('1990-05-07');
  // The wait starts before the click and is awaited after it, because a request sent before the
  // listener exists would be missed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/user/update'));
  await account.getByRole('button', { name: 'Simpan' }).click();
  // The field takes 1990-05-07, but the body carries 1990-5-7, without leading zeros. The equality
  // also fails on an extra key, so the locked values must not be sent along.
  expect((await sent).postDataJSON()).toEqual({ city: 'Bandung', address: 'Jl. Merdeka 7', date_of_birth: '1990-5-7' });
  await expect(page.getByText('Sukses Menyimpan Detail Akun')).toBeVisible();
  await expect(account.getByLabel('Kota')).not.toHaveAttribute('aria-invalid');
  await expect(account.getByLabel('Kota')).toHaveValue('Bandung');
});

test('a wrong current password empties the form; a correct change signs in with the new password', async ({ page, platform }) => {
  const member = await registerMember(platform);
  const { password } = await openAccountDetails(page, member);
  // "Password Baru" needs the exact match because the label of the third field contains the same
  // words, and a locator that finds two fields cannot be filled.
  const fields = [password.getByLabel('Password Saat Ini'), password.getByLabel('Password Baru', { exact: true }), password.getByLabel('Masukkan ulang Password Baru')];
  const newPassword = 'Ganti2025_';

  // Both new password fields agree, so the current password is the one thing wrong here. The
  // refusal clears the form, which is why all three fields are filled again below.
  await fields[0].fill('NotMine123');
  await fields[1].fill(newPassword);
  await fields[2].fill(newPassword);
  await password.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Password yang anda masukkan salah.')).toBeVisible();
  for (const field of fields) await expect(field).toHaveValue('');

  await fields[0].fill(member.password);
  await fields[1].fill(newPassword);
  await fields[2].fill(newPassword);
  await password.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Password anda telah berhasil diubah.')).toBeVisible();
  for (const field of fields) await expect(field).toHaveValue('');

  // A fresh start as a guest: the new password signs in, the old one no longer does.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  await expect(page.getByText('Username atau password salah.')).toBeVisible();
  // Only the password is typed again, so this step relies on the refused dialog staying open with
  // the username still in it.
  await loginDialog(page).getByLabel('Password', { exact: true }).fill(newPassword);
  await loginDialog(page).getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
});
