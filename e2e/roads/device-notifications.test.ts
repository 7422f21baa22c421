/*
 * Checks which device notifications a signed-in member gets when the operator settles a payment,
 * reports an outcome or writes a message. Every test signs in first and triggers events
 * afterwards, because the notifications come from the running app. The device fixture then reports
 * what was shown, on which channel, and how often permission was asked.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember, type NewMember } from '../support/account.ts';
import { depositOf } from '../support/console.ts';
import type { Device } from '../support/device.ts';
import { channelJoined, signInLive } from '../support/live.ts';
import type { Operator } from '../support/operator.ts';
import { storePreferencesBeforeStart } from '../support/preferences.ts';
import type { Page } from '@playwright/test';

test.use({ platformEnv: captchaEnv });

/** Signs in on a phone set to English, the way the member reads it there. */
async function signInInEnglish(page: Page, operator: Operator, member: NewMember) {
  // The locale must be stored before the first load, as the English labels used below depend on
  // it.
  await storePreferencesBeforeStart(page, { locale: 'en' });
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Login' }).click();
  const dialog = page.getByRole('form', { name: 'Login' });
  await expect(dialog.getByLabel('Username')).toBeFocused();
  await dialog.getByLabel('Username').fill(member.username);
  await dialog.getByLabel('Password', { exact: true }).fill(member.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('contentinfo').getByText(member.username)).toBeVisible();
  // Waiting here keeps an event sent right after sign-in from going out before the member's
  // channel is joined.
  await channelJoined(operator, member.username);
}

/**
 * Fetches the list afresh on each call, so it can be polled until a notification arrives.
 */
const shown = async (device: Device) => (await device.notifications()).shown;

test('payment and game outcomes in English: the catalogue text with the amount in rupiah, in the order they came', async ({ page, platform, operator, device }) => {
  const member = await registerMember(platform);
  await signInInEnglish(page, operator, member);

  // A payment's notice comes from its settlement.
  await depositOf(platform, operator, member.username, 50000);
  await operator.approvePendingOf(member.username);
  await expect.poll(() => shown(device)).toEqual(['Your deposit of Rp 50,000 has been approved.']);

  await operator.notify(member.username, { type: 'promotion', status: 1 });
  // The notice carried no amount, and its text says Rp 0. Comparing the whole list also proves
  // that the first notification is still there and comes first.
  await expect.poll(() => shown(device)).toEqual(['Your deposit of Rp 50,000 has been approved.', 'You received a promo prize of Rp 0.']);

  const targets = await device.notificationTargets();
  expect(targets.map((target) => target.channelId)).toEqual(['velmora', 'velmora']);
  // Ids must differ: on a phone, a notification posted under an id already in use replaces the
  // earlier one.
  expect(new Set(targets.map((target) => target.id)).size).toBe(2);
});

test("the operator's message arrives as a device notification, after the app asked for permission", async ({ page, platform, operator, device }) => {
  const member = await registerMember(platform);
  await signInLive(page, operator, member);
  // The count is taken after sign-in, so the one extra request expected below belongs to the
  // message and not to the start of the app.
  const asked = (await device.notifications()).asked;

  await operator.message(member.username, 'Selamat datang di Velmora!');

  await expect.poll(() => shown(device)).toEqual(['Selamat datang di Velmora!']);
  expect((await device.notifications()).asked).toBe(asked + 1);
});

test('a member who refused notifications sees no message, and the app goes on', async ({ page, platform, operator, device }) => {
  const member = await registerMember(platform);
  // The refusal is in place before sign-in, so the app never runs with permission granted.
  await device.init({ notificationPermission: 'denied' });
  await signInLive(page, operator, member);

  await operator.message(member.username, 'Tidak terlihat');
  await operator.adjust(member.username, 1000);

  // The balance event after the message proves that the message has been handled by then.
  await expect(page.getByRole('contentinfo').getByText('IDR 1.000')).toBeVisible();
  expect(await shown(device)).toEqual([]);
});
