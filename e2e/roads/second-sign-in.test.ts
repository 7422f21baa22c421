/*
 * Signs the same member in on two browser contexts and checks that the later sign-in ends the
 * earlier session. The first page must land on the home page as a guest with a notice, its old
 * token must be refused by the server, and the second page must survive a reload. The first token
 * is saved early because the checks against the server need it after that page has been signed
 * out.
 */
import { test, expect } from '../support/fixtures.ts';
import { signInThroughDialog } from '../support/account.ts';
import { channelJoined, secondPhone } from '../support/live.ts';
import { members } from '../support/members.ts';
import { preferenceKeys, readPreferences } from '../support/preferences.ts';

const notice = 'Sesi Anda telah berakhir karena Anda telah masuk dari perangkat lain. Jika ini bukan Anda, silahkan masuk kembali dan lakukan pergantian password demi keamanan akun anda.';

test('signing in as demo01 on a second phone leaves the first one on the home page as a guest, with the notice', async ({ page, browser, baseURL, operator }) => {
  const { username, password } = members.demo01;
  await page.goto('/menu');
  await signInThroughDialog(page, username, password);
  await expect(page.getByRole('contentinfo').getByText(username)).toBeVisible();
  // This wait comes before the second sign-in, so that the first page is ready to be told about
  // it.
  await channelJoined(operator, username);
  const firstToken = (await readPreferences(page))[preferenceKeys.token];

  const second = await secondPhone(browser, baseURL);
  try {
    const other = await second.newPage();
    await other.goto('/');
    await signInThroughDialog(other, username, password);
    await expect(other.getByRole('contentinfo').getByText(username)).toBeVisible();

    await expect(page.getByRole('dialog').getByText(notice)).toBeVisible();
    // The first page was opened on "/menu", so this address shows that it was moved and did not
    // merely lose its member.
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expect(page.getByRole('contentinfo').getByText(username)).toHaveCount(0);
    await page.getByRole('dialog').getByRole('button', { name: 'Tutup' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The first phone's token is refused by the server, for the member record and for a refresh alike.
    for (const [method, path] of [['GET', '/api/auth/user'], ['POST', '/api/auth/refresh']]) {
      // These calls come from the test process and carry the saved token themselves, so the answer
      // depends on the server and not on what the page has cleared.
      const answer = await fetch(`${baseURL}${path}`, { method, headers: { authorization: `Bearer ${firstToken}`, 'QORC-DOMAIN-ID': '365' } });
      expect(answer.status, `${method} ${path}`).toBe(401);
    }
    // The second phone stays signed in.
    await other.reload();
    await expect(other.getByRole('contentinfo').getByText(username)).toBeVisible();
  } finally {
    // The second context is closed even when a check above fails.
    await second.close();
  }
});
