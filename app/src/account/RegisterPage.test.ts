/*
 * Mounts the registration page against a table of prepared server answers and checks what it shows
 * and what it posts. `open` sets up the server and the page, `fill` types a complete form, and
 * `submit` sends it and waits until the answer has been handled; a test calls them in that order.
 * The bodies posted to the register route collect in `sent`, which starts empty for each test, so
 * both their content and their number can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { numberedCaptchas, recordingBodies, serveFromTable, type Route } from '@/core/api/testing';
import { setI18nLocale } from '@/core/i18n';
import { mountScreenAt } from '@/core/testing';
import { useAuthStore } from '@/state/auth';
import RegisterPage from './RegisterPage.vue';

/**
 * Only bank 1 has limits of its own, and they allow exactly 10 characters; the account number that
 * `fill` types, 1234567890, fits them.
 */
const registrationData = {
  banks_are_grouped: false,
  banks: { '1': 'BCA', '2': 'BNI' },
  bank_sort: { '1': 1, '2': 2 },
  account_limits: { '1': { min: 10, max: 10 } },
};

describe('RegisterPage', () => {
  let pinia: Pinia;
  let sent: Record<string, unknown>[];
  // The same Pinia is made active and handed to the page, so `useAuthStore()` in a test gives the
  // store the page works with. With two different ones the spy on `login` would see no call.
  beforeEach(async () => {
    pinia = createPinia();
    setActivePinia(pinia);
    await setI18nLocale('en');
    sent = [];
  });

  // `sent` is passed by reference here, so it must already be the fresh array of the running test.
  async function open(register: Route) {
    const server = await serveFromTable({
      'GET /register': [200, registrationData],
      'GET /auth/captcha': numberedCaptchas(),
      'POST /auth/register': recordingBodies(sent, register),
    });
    const { page } = await mountScreenAt('/register', RegisterPage, pinia);
    return { page, server };
  }

  async function fill(page: Awaited<ReturnType<typeof open>>['page']) {
    // Inputs are taken by position, so these names have to follow the order of the inputs in the
    // page. The bank is a `select`, is not found here, and is set on its own below.
    const [username, password, again, name, email, phone, accountName, accountNumber, referral, captcha] = page.findAll('input');
    for (const [input, value] of [
      [username, 'budi2025'], [password, 'Rahasia123'], [again, 'Rahasia123'], [name, 'Budi Santoso'], [email, 'budi@example.com'],
      [phone, '81234567890'], [accountName, 'Budi Santoso'], [accountNumber, '1234567890'], [referral, ''], [captcha, '12345'],
    ] as const) await input.setValue(value);
    // Chooses the bank with limits of its own, which the ten-digit account number satisfies.
    await page.find('select').setValue('1');
    return { username, password, captcha };
  }

  const submit = async (page: Awaited<ReturnType<typeof open>>['page']) => {
    await page.find('form').trigger('submit');
    // The trigger waits only for the next DOM update; this lets the pending promises of the
    // request finish, so the page shows the answer when the test goes on.
    await flushPromises();
  };
  const panelLines = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('.register__server-error').map((line) => line.text());

  it('lists the banks in sort order and sends the twelve fields in order with the captcha key', async () => {
    // Replaces `login` for this test, because the server table has no login route to answer a real
    // one.
    const login = vi.spyOn(useAuthStore(), 'login').mockResolvedValue(true);
    const { page } = await open([200, {}]);
    expect(page.findAll('option').map((option) => option.text())).toEqual(['Select bank', 'BCA', 'BNI']);
    await fill(page);
    await submit(page);
    // `Object.keys` gives these names in the order they were inserted, so the order is checked
    // along with the names. The referral code was left empty and its key is still expected.
    expect(Object.keys(sent[0])).toEqual([
      'name', 'username', 'email', 'password', 'password_confirmation', 'currency', 'captcha', 'phone', 'bank_id', 'accountName', 'accountNumber', 'referral_code', 'captcha_key',
    ]);
    expect(sent[0]).toMatchObject({ currency: 'IDR', phone: '81234567890', bank_id: '1', captcha_key: 'key-1' });
    // The username goes in under the key `email`.
    expect(login).toHaveBeenCalledWith({ email: 'budi2025', password: 'Rahasia123' });
  });

  it('a 422 lists the errors in order, renews the captcha, and each field edit drops its own error', async () => {
    // The order of these keys is the order expected in the panel. `unknown_field` belongs to no
    // input, and its code comes out as the bare key `error.odd`.
    const errors = { username: ['username-unique'], password: ['invalid-password'], unknown_field: ['odd'] };
    const { page, server } = await open([422, { message: 'invalid-data', errors }]);
    const { username, password, captcha } = await fill(page);
    await submit(page);

    expect(panelLines(page)).toEqual(['The username is already in use.', 'Please enter a valid password', 'error.odd']);
    expect(page.find('.input-field--invalid .input-field__error').text()).toBe('The username is already in use.');
    // One captcha request from opening the page and one after the refused registration.
    expect(server.calls.filter((call) => call === 'GET /auth/captcha')).toHaveLength(2);
    expect(captcha.element.value).toBe('');

    await username.setValue('budi2026');
    await password.setValue('Rahasia1234');
    // Both edited fields have lost their lines; the third error has no input whose edit could drop
    // it.
    expect(panelLines(page)).toEqual(['error.odd']);

    // An error for a field the form does not have stays, and keeps the form from being sent.
    await captcha.setValue('54321');
    // The captcha was emptied by the renewal and had to be typed again first; otherwise the empty
    // field alone could explain why nothing is sent.
    await submit(page);
    expect(sent).toHaveLength(1);
  });
});
