/*
 * These tests cover the registration form: the order of the banks, the message of each field rule,
 * a refusal by the server, and the successful registration that signs the member in. `fillForm`
 * enters all the details except the captcha, which the second test answers separately for each
 * submission, since a refusal brings a new one.
 */
import { test, expect } from '../support/fixtures.ts';
import { CaptchaReader, captchaEnv, newMemberDetails, type NewMember } from '../support/account.ts';
import type { Page } from '@playwright/test';

test.use({ platformEnv: captchaEnv });

const registerForm = (page: Page) => page.getByRole('form', { name: 'Daftar' });

async function fillForm(page: Page, member: NewMember, bank: string) {
  const form = registerForm(page);
  await form.getByLabel('Username').fill(member.username);
  // Matched exactly, because the label of the repeat field also contains "Password".
  await form.getByLabel('Password', { exact: true }).fill(member.password);
  await form.getByLabel('Masukkan ulang Password').fill(member.password);
  await form.getByLabel('Nama lengkap').fill(member.name);
  await form.getByLabel('Email').fill(member.email);
  await form.getByLabel('Telepon').fill(member.phone);
  await form.getByLabel('Nama Bank').selectOption({ label: bank });
  await form.getByLabel('Nama Rekening').fill(member.accountName);
  await form.getByLabel('Nomor Rekening').fill(member.accountNumber);
}

test('the banks come in their sort order, and each rule shows its message once the field is left', async ({ page }) => {
  await page.goto('/register');
  const form = registerForm(page);
  await expect(form.getByLabel('Nama Bank').locator('option')).toHaveText([
    'Pilih Bank', 'BCA', 'Bank Mandiri', 'BRI', 'BNI', 'CIMB Niaga', 'Danamon', 'DANA', 'OVO', 'GoPay', 'Bank Lainnya',
  ]);

  // The order matters: the password case relies on the user name typed by the first, and "ABCDE"
  // against "abcde" shows that case is ignored. The user name has 5 characters where 6 are needed,
  // the account number 7 where 8 are.
  const cases = [
    { field: form.getByLabel('Username'), value: 'abcde', message: 'Kolom Username wajib diisi dengan minimal 6 karakter.' },
    { field: form.getByLabel('Password', { exact: true }), value: 'ABCDE', message: 'Password harus berbeda dengan username' },
    { field: form.getByLabel('Telepon'), value: '8123456', message: 'Mohon masukkan nomor telepon yang sesuai.' },
    { field: form.getByLabel('Nomor Rekening'), value: '1234567', message: 'Kolom Nomor Rekening wajib diisi dengan minimal 8 karakter.' },
  ];
  for (const { field, value, message } of cases) {
    await field.fill(value);
    // Filling leaves the focus in the field, so this proves the message stays away until the blur.
    await expect(form.getByText(message)).toHaveCount(0);
    await field.blur();
    await expect(form.getByText(message)).toBeVisible();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }

  // The account number is judged again against the chosen bank's own lengths (BCA: 10).
  await form.getByLabel('Nama Bank').selectOption({ label: 'BCA' });
  // The number field is not touched again; choosing the bank alone changes the required length in
  // the message from 8 to 10.
  await expect(form.getByText('Kolom Nomor Rekening wajib diisi dengan minimal 10 karakter.')).toBeVisible();
});

test('a taken user name is refused under the field and in the panel; once mended, the new member is signed in', async ({ page, platform, baseURL, apiRequests }) => {
  const captchas = new CaptchaReader(page, platform);
  // Ten digits, the length that BCA asks for, so the account number raises no error of its own.
  const member = newMemberDetails({ accountNumber: '1234567890' });
  await page.goto('/register');
  const form = registerForm(page);
  // Only the user name is replaced by a taken one, which leaves it as the single reason for the
  // refusal.
  await fillForm(page, { ...member, username: 'demo01' }, 'BCA');
  const captcha = form.getByRole('textbox', { name: 'Captcha' });
  await captcha.fill(await captchas.answer(1));
  await form.getByRole('button', { name: 'Daftar' }).click();

  const taken = form.getByText('Username ini telah digunakan.');
  // Two matches: one under the field and one in the panel.
  await expect(taken).toHaveCount(2);
  await expect(page.getByText('Terdapat kolom yang tidak sesuai!')).toBeVisible();
  // The refused attempt used up its captcha: a second one arrives, and the field is emptied
  // without being marked invalid.
  await expect.poll(() => captchas.received).toBe(2);
  await expect(captcha).toHaveValue('');
  await expect(captcha).not.toHaveAttribute('aria-invalid');

  await form.getByLabel('Username').fill(member.username);
  // Editing the field removes both messages at once, before anything is sent again.
  await expect(taken).toHaveCount(0);

  await captcha.fill(await captchas.answer(2));
  // Cleared so that the login count below covers only the accepted submission.
  apiRequests.clear();
  await form.getByRole('button', { name: 'Daftar' }).click();

  const created = page.getByRole('alertdialog', { name: 'Akun berhasil dibuat.' });
  await expect(created.getByText('Deposit sekarang dan mulai bermain!')).toBeVisible();
  await expect(created.getByRole('button')).toHaveText(['Cancel', 'Deposit']);
  await expect(page).toHaveURL(`${baseURL}/`);
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  expect(apiRequests.count('POST', '/api/auth/login')).toBe(1);

  await created.getByRole('button', { name: 'Deposit' }).click();
  await expect(page).toHaveURL(`${baseURL}/deposit`);
  await expect(created).toBeHidden();
});
