/*
 * Mounts the responsible-play page against a table of fixed server answers and reads what it
 * renders in Indonesian. Each test starts from a new Pinia and the same GET answer, and opens the
 * page through one helper that signs a member in first. One test reads the limits as shown; the
 * other sends a change that the server refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { serveFromTable } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import { useAuthStore } from '@/state/auth';
import ResponsiblePlayPage from './ResponsiblePlayPage.vue';

/**
 * Only the daily period has a limit, so it alone has an amount left: 100,000 - 60,000 = 40,000.
 * The null ones stand for no limit.
 */
const state = {
  deposit_limits: { daily: 100_000, weekly: null, monthly: null },
  pending: [{ period: 'daily', amount: 300_000, effective_at: '2026-03-11T10:00:00+07:00' }],
  used: { daily: 60_000, weekly: 60_000, monthly: 60_000 },
  reality_check_minutes: null,
  time_out_until: null,
  self_excluded_until: null,
};

describe('ResponsiblePlayPage', () => {
  let pinia: Pinia;
  beforeEach(async () => {
    pinia = createPinia();
    setActivePinia(pinia);
    i18n.global.locale.value = 'id';
    // The PUT is refused whatever amount it carries, so the second test depends on the error code
    // and not on the number typed.
    await serveFromTable({
      'GET /responsible-play': [200, state],
      'PUT /responsible-play/deposit-limits': [422, { message: 'invalid-data', errors: { amount: ['limit-order'] } }],
    });
  });

  // The user is set before mounting, so the page finds a member from its first render; the flush
  // lets the GET answer reach the page.
  async function open() {
    useAuthStore().SET_USER({ user_id: 7, username: 'demo01', name: 'Dewi', email: 'd@velmora.test', balance: 0, currency: 'IDR' });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: { template: '<div />' } }] });
    const page = mount(ResponsiblePlayPage, { global: { plugins: [IonicVue, pinia, i18n, router] } });
    await flushPromises();
    return page;
  }

  it('shows each limit with what is used and left, and the pending raise with its time', async () => {
    const page = await open();
    const daily = page.find('[data-testid="limit-daily"]');
    expect(daily.findAll('dd').map((value) => value.text())).toEqual(['Rp100.000', 'Rp60.000', 'Rp40.000']);
    expect(page.find('[data-testid="limit-weekly"]').findAll('dd').map((value) => value.text())).toEqual(['Tanpa batas', 'Rp60.000']);
    // The pattern has no end anchor, which leaves the time after the date free.
    expect(page.find('li').text()).toMatch(/^Harian: Rp300\.000 · Mulai 11\/3\/2026/);
  });

  it('shows a limit out of order under its field and keeps what was typed', async () => {
    const page = await open();
    const weekly = page.find('[data-testid="limit-weekly"]');
    await weekly.find('input').setValue('50000');
    await weekly.find('ion-button').trigger('click');
    await flushPromises();
    expect(weekly.find('.input-field__error').text()).toBe('Batas harian tidak boleh melebihi batas mingguan, dan batas mingguan tidak boleh melebihi batas bulanan.');
    expect((weekly.find('input').element as HTMLInputElement).value).toBe('50000');
  });
});
