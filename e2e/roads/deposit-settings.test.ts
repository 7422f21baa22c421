/*
 * Follows a member's own preset amounts from the settings dialog to the buttons on the deposit
 * form and back to the channel's defaults. Bodies posted to the settings address are collected as
 * they leave, so each step can be checked both on screen and in what was sent. The steps build on
 * each other: the reset only means something after a successful save.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import { openDeposit } from '../support/wallet.ts';
import { shownPage } from '../support/member-area.ts';

test.use({ platformEnv: captchaEnv });

test('saved presets replace the channel ones, a preset below 10000 is refused, reset brings them back', async ({ page, platform }) => {
  const member = await registerMember(platform);
  const saves: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/deposit/settings')) saves.push(request.postDataJSON());
  });
  await openDeposit(page, member);
  const deposit = shownPage(page);
  // The locator is evaluated anew at each use, so it follows the buttons as they change. The
  // pattern wants a digit right after Rp.
  const presets = deposit.getByRole('button', { name: /^Rp\d/ });

  // The settings open even before an account is chosen.
  await deposit.getByRole('button', { name: 'Pengaturan Deposit' }).click();
  const settings = page.getByRole('dialog', { name: 'Pengaturan Deposit' });
  await settings.getByPlaceholder('#1').fill('50000');
  // One below the minimum of 10.000. The valid first field must not be saved on its own either, so
  // nothing is sent.
  await settings.getByPlaceholder('#3').fill('9999');
  await settings.getByRole('button', { name: 'Simpan' }).click();
  await expect(settings.getByText('Min Rp 10.000')).toBeVisible();
  expect(saves).toEqual([]);

  await settings.getByPlaceholder('#3').fill('250000');
  await settings.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Sukses Menyimpan Pengaturan Deposit')).toBeVisible();
  // Blank fields are sent as empty strings and keep their places; the form then shows buttons for
  // the two filled ones only.
  expect(saves).toEqual([{ use_last_amount: false, preset_amounts: ['50000', '', '250000', ''] }]);
  await settings.getByRole('button', { name: 'Tutup' }).click();
  await expect(settings).toBeHidden();

  await deposit.getByRole('radio', { name: 'BCA' }).click();
  await expect(presets).toHaveText(['Rp50.000', 'Rp250.000']);

  // Reopened, the dialog shows what was saved; reset empties it and the channel's presets return.
  await deposit.getByRole('button', { name: 'Pengaturan Deposit' }).click();
  await expect(settings.getByPlaceholder('#1')).toHaveValue('Rp 50.000');
  await expect(settings.getByPlaceholder('#2')).toHaveValue('');
  await settings.getByRole('button', { name: 'Reset ke default' }).click();
  await expect(settings.getByPlaceholder('#1')).toHaveValue('');
  // Reset saves at once, without Simpan, and sends four numeric zeros instead of strings.
  expect(saves.at(-1)).toEqual({ use_last_amount: false, preset_amounts: [0, 0, 0, 0] });
  await settings.getByRole('button', { name: 'Tutup' }).click();
  await expect(presets).toHaveText(['Rp50.000', 'Rp100.000', 'Rp200.000', 'Rp500.000']);
});
