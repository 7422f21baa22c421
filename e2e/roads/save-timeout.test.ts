/*
 * Makes the details save and the password save hang in turn, with the request timeout cut to 1.5
 * seconds, and checks that each ends the same way. The loading overlay comes and goes, the "Ada
 * yang salah" status appears, and the fields keep what was typed. The two routes are blocked once
 * the member is signed in and the forms are open, and they stay blocked to the end of the test.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, openAccountDetailsFromMenu, registerMember, signInThroughDialog } from '../support/account.ts';

test.use({ platformEnv: captchaEnv });

test('a server frozen during a save, longer than the request timeout: the overlay goes, the failure shows, the typed values stay', async ({ page, platform, device }) => {
  // The test build's timeout, shortened for this phone so that the test need not wait the full 15 seconds.
  await device.init({ requestTimeoutMs: 1500 });
  const member = await registerMember(platform);
  await page.goto('/');
  await signInThroughDialog(page, member.username, member.password);
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  const { account, password } = await openAccountDetailsFromMenu(page);

  // The loading overlay, spinner and all.
  const overlay = page.getByRole('progressbar');
  // The frozen server: requests reach it and never come back.
  await page.route('**/api/user/update', () => undefined);
  // A handler that neither fulfils, continues nor aborts leaves its request pending, so the wait
  // ends through the client's own timeout.
  await page.route('**/api/auth/password/update', () => undefined);

  await account.getByLabel('Kota').fill('Bandung');
  await account.getByLabel('Alamat').fill('Jl. Merdeka 7');
  await account.getByLabel('Tanggal lahir').fill('1990-05-07');
  await account.getByRole('button', { name: 'Simpan' }).click();
  await expect(overlay.first()).toBeVisible();
  // The overlay has to be seen before this count, because zero overlays would also be true before
  // the save had started.
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Ada yang salah' })).toBeVisible();
  await expect(account.getByLabel('Kota')).toHaveValue('Bandung');
  await expect(account.getByLabel('Alamat')).toHaveValue('Jl. Merdeka 7');
  await expect(account.getByLabel('Tanggal lahir')).toHaveValue('1990-05-07');
  await expect(account.getByRole('button', { name: 'Simpan' })).toBeEnabled();

  const fields = [password.getByLabel('Password Saat Ini'), password.getByLabel('Password Baru', { exact: true }), password.getByLabel('Masukkan ulang Password Baru')];
  const typed = [member.password, 'Ganti2025_', 'Ganti2025_'];
  for (const [index, field] of fields.entries()) await field.fill(typed[index]);
  // The status of the first failure must be gone before the second save, or the later check could
  // pass on the old message.
  await expect(page.getByRole('status')).toHaveCount(0);
  await password.getByRole('button', { name: 'Simpan' }).click();
  await expect(overlay.first()).toBeVisible();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Ada yang salah' })).toBeVisible();
  for (const [index, field] of fields.entries()) await expect(field).toHaveValue(typed[index]);
  // Still signed in: no answer is not a refusal.
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
});
