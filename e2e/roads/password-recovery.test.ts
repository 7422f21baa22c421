/*
 * Covers the way back into an account from the request form to the new password. `askForReset`
 * fills and sends the form, and `CaptchaReader` supplies the answers, numbered by the order in
 * which the pictures arrive. The first test stays on the form and its failures. The second takes
 * the link from the mail, sets a new password, checks that the old one has stopped working, and
 * opens the link again to find it spent.
 */
import { test, expect } from '../support/fixtures.ts';
import { CaptchaReader, captchaEnv, mailsTo, registerMember, signInThroughDialog } from '../support/account.ts';
import type { Page } from '@playwright/test';

test.use({ platformEnv: captchaEnv });

const recoveryForm = (page: Page) => page.getByRole('form', { name: 'Lupa Password' });

async function askForReset(page: Page, email: string, username: string, captcha: string) {
  const form = recoveryForm(page);
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Username').fill(username);
  await form.getByRole('textbox', { name: 'Captcha' }).fill(captcha);
  await form.getByRole('button', { name: 'Kirim Email Reset' }).click();
}

test('a wrong captcha marks the captcha field over a new picture; an unknown pair is told apart', async ({ page, platform }) => {
  // Made before the page is opened, so that the first picture is counted as number 1.
  const captchas = new CaptchaReader(page, platform);
  await page.goto('/forgot-password');
  const form = recoveryForm(page);
  const captcha = form.getByRole('textbox', { name: 'Captcha' });
  const right = await captchas.answer(1);
  // Moves the first digit up by one and wraps at ten, so 4821 becomes 5821 and 9371 becomes 0371:
  // the same length, yet sure to be wrong.
  const wrong = right.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await askForReset(page, 'demo01@velmora.test', 'demo01', wrong);

  await expect(form.getByText('Captcha yang anda masukkan salah. Silahkan coba kembali.')).toBeVisible();
  await expect(captcha).toHaveAttribute('aria-invalid', 'true');
  // A failed try brings a new picture, so the next answer must be the second one; the old one no
  // longer fits.
  await expect.poll(() => captchas.received).toBe(2);
  await expect(captcha).toHaveValue('');
  await expect(form.getByLabel('Email')).toHaveValue('demo01@velmora.test');

  // The captcha is right this time, and demo01's address goes with another user name, so the pair
  // alone causes the failure.
  await askForReset(page, 'demo01@velmora.test', 'demo02', await captchas.answer(2));
  await expect(page.getByText('Username atau email tidak ditemukan.')).toBeVisible();
  await expect(captcha).not.toHaveAttribute('aria-invalid');
  await expect.poll(() => captchas.received).toBe(3);

  // After a failure an empty captcha stops the next submit.
  await form.getByRole('button', { name: 'Kirim Email Reset' }).click();
  await expect(form.getByText('Kolom ini wajib diisi.')).toBeVisible();
});

test('a matching pair mails a link that sets a new password once', async ({ page, platform, baseURL }) => {
  const member = await registerMember(platform);
  const captchas = new CaptchaReader(page, platform);
  await page.goto('/forgot-password');
  await askForReset(page, member.email, member.username, await captchas.answer(1));
  const sent = page.getByRole('status').filter({ hasText: 'Mohon mengecek email anda untuk langkah lebih lanjut.' });
  await expect(sent).toBeVisible();
  // The confirmation tick stands before the text.
  await expect(sent.locator('svg[data-icon="check-circle"]')).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/`);

  const [mail] = await mailsTo(platform, member.email);
  // Gives a clear failure when the mail has no link; the cast below only satisfies the compiler.
  expect(mail.link).toBeTruthy();
  const link = mail.link as string;
  const newPassword = 'Baru2025!';
  await page.goto(link);
  // In the app's look and language, fitting the phone.
  await expect(page).toHaveTitle('Atur Ulang Password - Velmora');
  await expect(page.getByRole('heading', { name: 'Atur Ulang Password', level: 1 })).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(24, 30, 38)');
  await expect(page.getByRole('button', { name: 'Kirim' })).toHaveCSS('background-color', 'rgb(255, 143, 0)');
  // iOS Safari zooms in on a focused field whose text is smaller than 16px.
  await expect(page.getByLabel('Password Baru')).toHaveCSS('font-size', '16px');
  // No content wider than the window, so the page does not scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await expect(page.getByRole('link', { name: 'Kembali ke aplikasi' })).toBeVisible();
  await page.getByLabel('Password Baru').fill(newPassword);
  await page.getByLabel('Masukkan ulang Password').fill(newPassword);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('status')).toHaveText('Password anda telah direset. Silahkan masuk dengan password baru anda.');

  await page.goto('/');
  // The old password goes first and must fail; the dialog stays open and is used again with the
  // new one.
  const dialog = await signInThroughDialog(page, member.username, member.password);
  await expect(page.getByText('Username atau password salah.')).toBeVisible();
  await dialog.getByLabel('Password', { exact: true }).fill(newPassword);
  await dialog.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();

  // The second visit to the same link must be refused, since the token was used up above.
  await page.goto(link);
  await expect(page.getByText('Password reset token tidak sesuai atau sudah expired.')).toBeVisible();
  await page.getByRole('link', { name: 'Kembali ke aplikasi' }).click();
  await expect(page).toHaveURL(`${baseURL}/`);
  // The refused link leaves the member's session as it was.
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
});
