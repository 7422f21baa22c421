/*
 * Opens the app as a guest and checks what the first screen shows, then what start-up did on the
 * device, in storage and towards the API. The visible checks come first, so the recorded calls are
 * read once the screen has been drawn.
 */
import { test, expect } from '../support/fixtures.ts';
import { readPreferences } from '../support/preferences.ts';

test('a guest opening the app sees the logo, the sign-up calls and the Indonesian guest footer', async ({ page, device, apiRequests }) => {
  await page.goto('/');

  const header = page.getByRole('banner');
  const logo = header.getByRole('img', { name: 'Velmora' });
  await expect(logo).toBeVisible();
  // `complete` is also true for a picture that failed to load; a width above zero shows it was
  // decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'logo loaded' }).toBe(true);
  await expect(header.getByRole('link', { name: 'Daftar' })).toHaveAttribute('href', '/register');
  await expect(header.getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(header.getByRole('link', { name: 'Deposit' })).toHaveCount(0);

  // An array makes this check the number and order of the buttons as well as their text.
  await expect(page.getByRole('contentinfo').getByRole('button')).toHaveText(['Beranda', 'Daftar', 'Masuk', 'Promosi', 'Menu']);

  // Start-up ran to its end: portrait locked, no dialog, nothing stored for a guest.
  expect(await device.orientationCalls()).toContain('lock:portrait');
  expect(await device.dialogsSeen()).toEqual([]);
  expect(await readPreferences(page)).toEqual({});

  const sent = await apiRequests.all();
  expect(sent.map((request) => request.path)).toContain('/api/config/id');
  for (const request of sent) {
    // Extra headers are allowed, and the message names the request that lacks one.
    expect(request.headers, `${request.method} ${request.path}`).toMatchObject({
      'qorc-app': '1',
      'qorc-ismobile': '1',
      'qorc-language': 'id',
      'qorc-domain-id': '365',
    });
    expect(request.headers.authorization, `${request.method} ${request.path}`).toBeUndefined();
  }
});
