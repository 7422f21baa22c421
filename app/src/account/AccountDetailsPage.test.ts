/*
 * Mounts the account details page against a stubbed `POST /user/update` and checks both what it
 * shows and what it sends. Each test puts a member into the store and mounts through `open`, then
 * reads the texts with `shown` or submits with `save` and compares the bodies collected in `sent`.
 * Store, locale and `sent` are set anew before each test, so no request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import type { MemberRecord } from '@/core/api/auth';
import { serveFromTable } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import { useAuthStore } from '@/state/auth';
import AccountDetailsPage from './AccountDetailsPage.vue';

/**
 * The twelve-digit account number must show as eight asterisks plus 1234, and the padded 05 and 07
 * of the birthday must be sent as 5 and 7.
 */
const detail = {
  bank_name: 'BCA',
  account_name: 'Dewi Lestari',
  account_number: '987654321234',
  phone: '081234567890',
  city: 'Bandung',
  address: 'Jl. Braga 12',
  birthday: '1990-05-07',
};
const member = (extra: Partial<MemberRecord> = {}): MemberRecord => ({ user_id: 7, username: 'demo01', name: 'Dewi', email: 'd@velmora.test', balance: 0, currency: 'IDR', ...extra });

describe('AccountDetailsPage', () => {
  let pinia: Pinia;
  let sent: unknown[];
  beforeEach(async () => {
    pinia = createPinia();
    setActivePinia(pinia);
    i18n.global.locale.value = 'id';
    sent = [];
    await serveFromTable({
      'POST /user/update': (request) => {
        // A request without a body is recorded as null, since JSON.parse would throw on undefined.
        sent.push(JSON.parse(request.data ?? 'null'));
        return [200, { message: 'success-account-info' }];
      },
    });
  });

  function open(user: MemberRecord) {
    // The member must be in the store before mounting, as the page gets no props.
    useAuthStore().SET_USER(user);
    return mount(AccountDetailsPage, { global: { plugins: [IonicVue, pinia, i18n] } });
  }

  const shown = (page: ReturnType<typeof open>) => page.findAll('[role="textbox"]').map((box) => box.text());
  const save = async (page: ReturnType<typeof open>) => {
    await page.findAll('form')[0].trigger('submit');
    await flushPromises();
  };

  it('shows the locked values and the masked account number, and sends the birthday without leading zeros', async () => {
    const page = open(member({ detail }));
    expect(shown(page)).toEqual(['demo01', 'Dewi', 'd@velmora.test', '081234567890', 'BCA', 'Dewi Lestari', '********1234']);
    expect(page.findAll('input[type="date"]')).toHaveLength(0);
    await save(page);
    // The second save must send the same body, so the first may not alter the form's values.
    await save(page);
    expect(sent).toEqual([
      { city: 'Bandung', address: 'Jl. Braga 12', date_of_birth: '1990-5-7' },
      { city: 'Bandung', address: 'Jl. Braga 12', date_of_birth: '1990-5-7' },
    ]);
    expect(page.findAll('.input-field--valid, .input-field--invalid')).toHaveLength(0);
  });

  it('without details: no identity values, "n/a" for the bank, and a date of birth to fill before saving', async () => {
    const page = open(member({ detail: null }));
    expect(shown(page)).toEqual(['n/a', 'n/a', 'n/a']);
    const [city, address, dob] = page.findAll('input');
    expect([city.element.value, address.element.value, dob.attributes('type')]).toEqual(['', '', 'date']);
    await city.setValue('Medan');
    await address.setValue('Jl. Gatot Subroto 1');
    await save(page);
    expect(sent).toEqual([]);
    // The expected text is Indonesian and depends on the locale set in `beforeEach`.
    expect(page.find('.input-field--invalid').text()).toContain('Kolom ini wajib diisi.');
    await dob.setValue('2001-12-03');
    await save(page);
    expect(sent).toEqual([{ city: 'Medan', address: 'Jl. Gatot Subroto 1', date_of_birth: '2001-12-3' }]);
  });
});
