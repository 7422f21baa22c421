/*
 * These tests check that a signed-in member goes on receiving live events after the connection is
 * dropped, when WebSocket cannot be used, and after the app returns from the background with an
 * expired token. Each registers its own member, signs in with the live channel joined, disturbs
 * the connection, then has the operator send something and waits for it on the phone. Listeners
 * and stubs are set up before sign-in, because the socket opens during it.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import type { Device } from '../support/device.ts';
import { channelJoined, signInLive } from '../support/live.ts';
import { preferenceKeys, readPreferences } from '../support/preferences.ts';

test.use({ platformEnv: captchaEnv });

test('after the server drops the connection, the phone reconnects, joins again and hears the next event', async ({ page, platform, operator, device }) => {
  const member = await registerMember(platform);
  const sockets: string[] = [];
  // Attached before sign-in, since socket events are not replayed to a late listener.
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await signInLive(page, operator, member);
  // One socket is the baseline, so a length of 2 below means exactly one new connection.
  expect(sockets).toHaveLength(1);

  expect(await operator.dropConnections(member.username)).toBe(1);
  await expect.poll(() => sockets.length, { message: 'a new connection opened' }).toBe(2);
  // The message goes out only after the channel is joined again; sent between connecting and
  // joining, it could miss the phone.
  await channelJoined(operator, member.username);

  await operator.message(member.username, 'Masih tersambung');
  await expect.poll(async () => (await device.notifications()).shown).toEqual(['Masih tersambung']);
});

test('with WebSocket blocked, the phone falls back to long-polling and still hears events', async ({ page, platform, operator }) => {
  const member = await registerMember(platform);
  // As a network that refuses the upgrade does it: the WebSocket errors and closes without ever opening.
  // (A routed WebSocket opens first on the page's side, which a blocked one never does.)
  await page.addInitScript(() => {
    // The constructor ignores the address, and the timer lets the client assign its handlers
    // before they are called. State 3 is CLOSED and code 1006 an abnormal closure. Only the
    // `onerror` and `onclose` properties are served; there is no `addEventListener`.
    window.WebSocket = class {
      readyState = 0;
      onerror: ((event: Event) => void) | null = null;
      onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
      constructor() {
        setTimeout(() => {
          this.readyState = 3;
          this.onerror?.(new Event('error'));
          this.onclose?.({ code: 1006, reason: '', wasClean: false });
        });
      }
      send() {}
      close() {}
    } as unknown as typeof WebSocket;
  });
  // The wait starts before sign-in, because the first polling request may go out while
  // `signInLive` is still running.
  const polled = page.waitForRequest((request) => /\/socket\.io\/.*transport=polling/.test(request.url()));
  await signInLive(page, operator, member);
  await polled;

  await operator.adjust(member.username, 25000);
  await expect(page.getByRole('contentinfo').getByText('IDR 25.000')).toBeVisible();
});

test.describe('back from the background after longer than the token lives', () => {
  // Tokens of three seconds, so that "longer than the token lives" passes while the test waits for it.
  test.use({ platformEnv: { ...captchaEnv, ACCESS_TOKEN_TTL: '3' } });

  const returns = [
    { way: 'the page becomes visible again', back: (device: Device) => device.setPageVisible(true) },
    { way: 'the installed app resumes', back: (device: Device) => device.resume() },
  ];

  for (const { way, back } of returns) {
    test(`when ${way}, the token is renewed, the refused socket joins again and the next event arrives`, async ({ page, platform, operator, device, apiRequests, baseURL }) => {
      const member = await registerMember(platform);
      await signInLive(page, operator, member);
      // The token is kept so that the server can be asked directly when it expires, without
      // stirring the page.
      const token = (await readPreferences(page))[preferenceKeys.token];
      await device.setPageVisible(false);

      // Meanwhile the token expires, and the connection is lost: the phone's own retry is refused with it.
      await expect
        .poll(async () => (await fetch(`${baseURL}/api/auth/user`, { headers: { authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': '365' } })).status, { timeout: 15_000 })
        .toBe(401);
      // Dropped only after the 401, so that the retry carries an expired token; any sooner and the
      // phone could rejoin with a valid one.
      expect(await operator.dropConnections(member.username)).toBe(1);
      await expect.poll(() => device.log()).toContain('Socket join refused.');
      // Cleared just before the return, so the counts at the end cover only what the return sets
      // off.
      apiRequests.clear();

      await back(device);

      await channelJoined(operator, member.username);
      await operator.message(member.username, 'Selamat datang kembali');
      await expect.poll(async () => (await device.notifications()).shown).toEqual(['Selamat datang kembali']);
      await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
      // Exactly one refresh: if the returning page and the refused socket each renewed the token,
      // the count would be 2.
      expect(apiRequests.count('POST', '/api/auth/refresh')).toBe(1);
      expect(apiRequests.count('GET', '/api/auth/user')).toBe(1);
    });
  }
});
