/*
 * Opens the login dialog over the casino page and checks how it closes and how it holds the focus.
 * One test closes it with the device's back button, the other with Escape, and both expect the
 * focus to return to the header button that opened it.
 */
import { test, expect } from '../support/fixtures.ts';
import { loginDialog } from '../support/account.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('/casino');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
});

test('the back button closes the open dialog and the page stays; the focus returns to the opener', async ({ page, baseURL, device }) => {
  const opener = page.getByRole('banner').getByRole('button', { name: 'Masuk' });
  // Opening by keyboard puts the focus on the button beforehand, so there is a definite place for
  // it to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = loginDialog(page);
  await expect(dialog.getByLabel('Username')).toBeFocused();

  await device.back();
  await expect(dialog).toHaveCount(0);
  // A back press that also navigated would leave /casino.
  await expect(page).toHaveURL(`${baseURL}/casino`);
  await expect(opener).toBeFocused();
});

test('while a dialog is open the focus stays in it and the page behind cannot be reached', async ({ page }) => {
  await page.getByRole('banner').getByRole('button', { name: 'Masuk' }).click();
  const dialog = page.getByRole('dialog', { name: 'Masuk' });
  await expect(dialog.getByLabel('Username')).toBeFocused();

  // Around the dialog's controls twice, forwards and backwards: the focus never leaves it.
  const controls = await dialog.locator('a[href], button, input, ion-button').count();
  for (const key of ['Tab', 'Shift+Tab']) {
    // With five controls this makes ten presses in each direction, enough to pass both ends of the
    // dialog, where the focus could escape.
    for (let press = 0; press < controls * 2; press += 1) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
  }
  // The header, the page and the footer are inert: no tap or reading reaches them.
  await expect(page.locator('ion-router-outlet')).toHaveAttribute('inert', '');
  await expect(page.getByRole('contentinfo')).toHaveAttribute('inert', '');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // An inert element cannot take the focus, so the page has to be released before the opener can
  // have it back.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('inert');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeFocused();
});
