/*
 * Covers the login dialog: empty fields, refusals from the platform, and where a successful
 * sign-in leaves the visitor. Most tests fill and send the form through one shared helper; the
 * first does it by hand because it needs a field left empty. After success the dialog closes, and
 * the page beneath decides the rest: a lobby stays, while the register and forgotten-password
 * pages give way to the home page.
 */
import { test, expect } from '../support/fixtures.ts';
import { loginDialog, signInThroughDialog } from '../support/account.ts';
import { members } from '../support/members.ts';

test('only the password left empty: only the password is marked and nothing is sent', async ({ page, apiRequests }) => {
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Masuk' }).click();
  const dialog = loginDialog(page);
  const username = dialog.getByLabel('Username');
  const password = dialog.getByLabel('Password', { exact: true });
  // Waiting for the focus shows that the dialog has finished opening before anything is typed.
  await expect(username).toBeFocused();
  await username.fill('demo01');
  await dialog.getByRole('button', { name: 'Masuk' }).click();

  await expect(password).toHaveAttribute('aria-invalid', 'true');
  await expect(username).not.toHaveAttribute('aria-invalid');
  // The mark on the password is awaited first, so the form has been judged by the time the
  // requests are counted.
  expect(apiRequests.count('POST', '/api/auth/login')).toBe(0);
  // One typed character is enough to clear the mark, without sending the form again.
  await password.fill('x');
  await expect(password).not.toHaveAttribute('aria-invalid');
});

test('refusals show their text and keep the typed values', async ({ page }) => {
  await page.goto('/');
  const dialog = await signInThroughDialog(page, 'demo01', 'wrong-password1');
  await expect(page.getByText('Username atau password salah.')).toBeVisible();
  await expect(dialog.getByLabel('Username')).toHaveValue('demo01');
  await expect(dialog.getByLabel('Password', { exact: true })).toHaveValue('wrong-password1');
  // The button has to come back after a refusal, or the visitor could not try again.
  await expect(dialog.getByRole('button', { name: 'Masuk' })).toBeEnabled();

  // The second refusal is met in the same open dialog, so the fields are overwritten and no helper
  // opens it anew.
  await dialog.getByLabel('Username').fill('banned01');
  await dialog.getByLabel('Password', { exact: true }).fill(members.demo01.password);
  await dialog.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Akun anda telah terblokir.')).toBeVisible();
  await expect(dialog).toBeVisible();
});

test('a sign-in over a lobby closes the dialog and stays on the lobby', async ({ page, baseURL }) => {
  await page.goto('/casino');
  const dialog = await signInThroughDialog(page, members.demo01.username, members.demo01.password);
  await expect(dialog).toBeHidden();
  // The balance in the footer shows that the member's record has arrived, not just that the dialog
  // closed.
  await expect(page.getByRole('contentinfo').getByText(members.demo01.balanceShown)).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/casino`);
});

// Both pages are meant for visitors without a session, so staying there after sign-in would make
// no sense.
for (const path of ['/register', '/forgot-password']) {
  test(`a sign-in over ${path} lands on the home page`, async ({ page, baseURL }) => {
    await page.goto(path);
    const dialog = await signInThroughDialog(page, members.demo02.username, members.demo02.password);
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(page.getByRole('contentinfo').getByText(members.demo02.balanceShown)).toBeVisible();
  });
}

test('following a link of the dialog closes it', async ({ page, baseURL }) => {
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('link', { name: 'Buat Akun' }).click();
  await expect(page).toHaveURL(`${baseURL}/register`);
  // Count zero means the dialog has left the page, which is stricter than being hidden.
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(page.getByRole('form', { name: 'Daftar' })).toBeVisible();
});
