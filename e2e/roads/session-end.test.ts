/*
 * Covers three ways a live session ends: the member's own sign-out during a token refresh, a
 * password change on another phone, and a ban by the operator. Each test registers its own member,
 * signs in live, causes the ending and then checks what the page shows; the first and the last
 * also look at the stored token. The first test controls both the page's clock and the moment the
 * refresh answer arrives, so that the sign-out falls between request and answer.
 */
import type { APIResponse, Route } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, openAccountDetailsFromMenu, registerMember } from '../support/account.ts';
import { secondPhone, signInLive } from '../support/live.ts';
import { preferenceKeys, readPreferences, storePreferencesBeforeStart } from '../support/preferences.ts';

test.use({ platformEnv: captchaEnv });

test('a sign-out while a token refresh is still on its way: the late answer signs nobody in, and the next start is a guest', async ({ page, platform, operator, device, apiRequests }) => {
  const member = await registerMember(platform);
  // Installed before the sign-in, so that the session's times and the later jump are on the same
  // clock.
  await page.clock.install();
  await signInLive(page, operator, member);
  const footer = page.getByRole('contentinfo');
  await footer.getByRole('button', { name: 'Menu' }).click();

  // The refresh reaches the server (which renews the token), but its answer is held back.
  let held: { route: Route; response: APIResponse } | undefined;
  await page.route('**/api/auth/refresh', async (route) => {
    // The fetch passes the request to the server and keeps the answer away from the page. The
    // variable is set once that answer is in, so the poll below also proves that the server has
    // already replied.
    held = { route, response: await route.fetch() };
  });
  const exp = Number((await readPreferences(page))[preferenceKeys.tokenExp]);
  // The expiry is kept in seconds and the clock takes milliseconds. An expiry of 2000, for
  // example, sets the clock to 1990000, ten seconds before the token runs out.
  await page.clock.setSystemTime((exp - 10) * 1000);
  // Coming back to the foreground this close to the expiry is what starts the refresh.
  await device.resume();
  await expect.poll(() => held !== undefined, { message: 'the refresh is on its way' }).toBe(true);

  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();

  // The wait is set up before the answer is released, because a response that arrives first would
  // be missed.
  const answered = page.waitForResponse('**/api/auth/refresh');
  await held?.route.fulfill({ response: held.response });
  // The late answer does carry a token, so the missing token in the preferences below means that
  // the client dropped it.
  expect((await (await answered).json()).access_token).toBeTruthy();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await readPreferences(page))[preferenceKeys.token]).toBeUndefined();

  // Clears the requests recorded so far, so the count at the end covers the reload alone.
  apiRequests.clear();
  await page.reload();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(footer.getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(footer.getByText(member.username)).toHaveCount(0);
  // With no token stored there is nothing to renew, so the guest start must not ask for a refresh.
  expect(apiRequests.count('POST', '/api/auth/refresh')).toBe(0);
});

test("a password change on one phone ends the member's session on the other at its next request", async ({ page, browser, baseURL, platform, operator }) => {
  const member = await registerMember(platform);
  await signInLive(page, operator, member);

  // The other phone holds a session of its own, started from a stored token.
  const other = await secondPhone(browser, baseURL);
  try {
    const phone = await other.newPage();
    const token = await operator.token(member.username, 600);
    await storePreferencesBeforeStart(phone, { token });
    await phone.goto('/');
    await expect(phone.getByRole('contentinfo').getByText(member.username)).toBeVisible();
    // The details form is opened before the password changes, so that its save can be the request
    // that meets the ended session.
    const { account } = await openAccountDetailsFromMenu(phone);

    const { password } = await openAccountDetailsFromMenu(page);
    await password.getByLabel('Password Saat Ini').fill(member.password);
    await password.getByLabel('Password Baru', { exact: true }).fill('Ganti2025_');
    await password.getByLabel('Masukkan ulang Password Baru').fill('Ganti2025_');
    await password.getByRole('button', { name: 'Simpan' }).click();
    // The success message confirms the change before the other phone saves; saving earlier could
    // still succeed with the old session.
    await expect(page.getByText('Password anda telah berhasil diubah.')).toBeVisible();

    await account.getByLabel('Kota').fill('Bandung');
    await account.getByLabel('Alamat').fill('Jl. Merdeka 7');
    await account.getByLabel('Tanggal lahir').fill('1990-05-07');
    await account.getByRole('button', { name: 'Simpan' }).click();
    await expect(phone.getByText('Sesi anda telah berakhir. Harap login kembali untuk melanjutkan.')).toBeVisible();
    await expect(phone.getByRole('contentinfo').getByText(member.username)).toHaveCount(0);

    // The phone that changed the password is still signed in.
    await page.reload();
    // The reload makes the app start again from its stored token, which shows that this session is
    // still accepted.
    await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  } finally {
    // The other phone's context is closed on failure as well.
    await other.close();
  }
});

test('a ban signs the phone out at once and says the account is blocked, with no navigation', async ({ page, platform, operator, baseURL }) => {
  const member = await registerMember(platform);
  await signInLive(page, operator, member);
  await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
  // Being on the deposit page first makes the later return to the home page visible as a change of
  // address.
  await expect(page).toHaveURL(`${baseURL}/deposit`);

  await operator.ban(member.username);

  const notice = page.getByRole('dialog');
  // The test does nothing in the page between the ban and this check, so the message has to arrive
  // without a tap or a page load.
  await expect(notice.getByText('Akun anda telah terblokir.')).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page.getByRole('contentinfo').getByText(member.username)).toHaveCount(0);
  await expect(page).toHaveURL(`${baseURL}/`);
  expect((await readPreferences(page))[preferenceKeys.token]).toBeUndefined();
  await notice.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
