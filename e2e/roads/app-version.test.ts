/*
 * Checks how the installed app starts, depending on its own version and the latest one the
 * platform announces. The table of cases becomes one test per row, and the tests around it pin the
 * announced version and cover an app that is up to date. The device fixture is given the installed
 * version before the page opens, and is asked afterwards which dialogs appeared, what was opened
 * outside the app and whether the app exited.
 */
import { test, expect } from '../support/fixtures.ts';
import { apiGet, type SiteConfig } from '../support/api.ts';

const newVersion = {
  title: 'Aplikasi versi baru telah tersedia!',
  message: 'Mohon mengunduh (download) dan menginstal versi terbaru aplikasi agar dapat melanjutkan.',
  okButtonTitle: 'Download',
  cancelButtonTitle: 'Tutup aplikasi',
};
const testVersion = {
  title: 'Test version',
  message: 'You are running a test version of this application',
  okButtonTitle: 'OK',
  cancelButtonTitle: 'Tutup aplikasi',
};

test('the seeded latest app version is 1.0.5', async ({ platform }) => {
  // The cases below rest on this value: 1.0.4 is outdated only while 1.0.5 is the latest, and the
  // expected download name contains it too.
  const config = await apiGet<SiteConfig>(platform, '/config/id');
  expect(config.app?.current_version).toBe('1.0.5');
});

/**
 * An outdated app exits whichever button is pressed, and confirming also opens the download. A
 * test build exits only when the dialog is declined. The patterns in opened are matched by
 * position.
 */
const cases = [
  { installed: '1.0.4', dialog: newVersion, confirm: true, opened: [/\/apk\/velmora-1\.0\.5\.apk$/], exits: true },
  { installed: '1.0.4', dialog: newVersion, confirm: false, opened: [], exits: true },
  { installed: 'test', dialog: testVersion, confirm: true, opened: [], exits: false },
  { installed: 'test', dialog: testVersion, confirm: false, opened: [], exits: true },
];

for (const { installed, dialog, confirm, opened, exits } of cases) {
  // This label serves the test title alone; the dialog is answered with the boolean.
  const button = confirm ? dialog.okButtonTitle : 'Close app';
  test(`installed app ${installed}, latest 1.0.5: "${dialog.title}", ${button} ${exits ? 'closes the app' : 'continues'}`, async ({ page, device }) => {
    await device.init({ native: true, appVersion: installed });
    await page.goto('/');

    expect(await device.waitForDialog(dialog.title)).toEqual(dialog);
    await device.answerDialog(confirm);

    if (exits) {
      // The exit follows the answer with some delay, so it is polled and not read once.
      await expect.poll(async () => (await device.app())?.exited).toBe(true);
    } else {
      await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
      expect((await device.app())?.exited).toBe(false);
    }
    const openedNow = await device.externalOpened();
    // The length is compared first because the loop below checks nothing when opened is empty, and
    // a stray opening would go unnoticed.
    expect(openedNow).toHaveLength(opened.length);
    opened.forEach((pattern, index) => expect(openedNow[index]).toMatch(pattern));
    expect(await device.dialogsSeen()).toHaveLength(1);
  });
}

test('installed app already at the latest version starts without a dialog', async ({ page, device }) => {
  await device.init({ native: true, appVersion: '1.0.5' });
  await page.goto('/');

  // The sign-in button shows that the start has finished. Without this wait, an empty dialog list
  // could just mean it was read too early.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  expect(await device.dialogsSeen()).toEqual([]);
  expect((await device.app())?.exited).toBe(false);
});
