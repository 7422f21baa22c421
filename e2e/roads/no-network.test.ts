/*
 * Starts the app without a network and checks what it offers on a phone and on the web. The device
 * fixture is set up before the page opens, because the state at start is what is tested. On a
 * phone the question is a native dialog, answered through the fixture; on the web it is an element
 * of the page. In both cases the banner appears only after the network has returned.
 */
import { test, expect } from '../support/fixtures.ts';

const noNetwork = 'Tidak ada koneksi internet';

test('no network at start on a phone: the retry dialog, asked again while offline, and Retry after the network returns continues the start', async ({ page, device, apiRequests }) => {
  await device.init({ network: false, native: true, appVersion: '1.0.5' });
  await page.goto('/');

  const dialog = await device.waitForDialog(noNetwork);
  expect(dialog).toMatchObject({ message: '', okButtonTitle: 'Coba lagi', cancelButtonTitle: 'Tutup aplikasi' });
  await expect(page.getByRole('banner')).toHaveCount(0);
  expect(await apiRequests.all(), 'no request before the network is confirmed').toEqual([]);

  // Retry while still offline asks again.
  await device.answerDialog(true);
  // The second dialog has the same title as the first, so the running count is what tells them
  // apart.
  await expect.poll(async () => (await device.dialogsSeen()).length).toBe(2);
  await device.waitForDialog(noNetwork);

  // The network must be back before the answer is given: a Retry while offline brings another
  // dialog, as just seen, and the total below must stay at two.
  await device.setNetwork(true);
  await device.answerDialog(true);

  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Beranda' })).toBeVisible();
  expect(await device.dialogsSeen()).toHaveLength(2);
  expect((await device.app())?.exited).toBe(false);
});

test('no network at start on a phone: Close app closes the app', async ({ page, device }) => {
  await device.init({ network: false, native: true, appVersion: '1.0.5' });
  await page.goto('/');

  await device.waitForDialog(noNetwork);
  await device.answerDialog(false);

  await expect.poll(async () => (await device.app())?.exited).toBe(true);
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('no network at start on the web: the app\'s own dialog with Retry only, which closes once the network is back', async ({ page, device, apiRequests }) => {
  await device.init({ network: false });
  await page.goto('/');

  const dialog = page.getByRole('alertdialog', { name: noNetwork });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Coba lagi']);
  expect(await apiRequests.all(), 'no request before the network is confirmed').toEqual([]);

  // Retry while still offline keeps the dialog.
  await dialog.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(dialog).toBeVisible();

  await device.setNetwork(true);
  // Nobody presses Retry again here; the return of the network alone closes the dialog.
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  expect(await device.dialogsSeen(), 'no native dialog on the web').toEqual([]);
});
