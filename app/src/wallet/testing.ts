// Unit-test support for the wallet screens: a member, channels and a platform answering from a table.
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import type { MemberRecord } from '@/core/api/auth';
import { serveFromTable, tokenWithExp, type Route } from '@/core/api/testing';
import type { DepositChannel } from '@/core/api/wallet';
import { i18n } from '@/core/i18n';
import { useAuthStore } from '@/state/auth';

export const member = (extra: Partial<MemberRecord> = {}): MemberRecord => ({
  user_id: 7, username: 'demo01', balance: 1_000_000, currency: 'IDR', quick_amounts: [0, 0, 0, 0], use_last_amount: false, last_amount: 0, ...extra,
});

export const bank = (accnum: string, extra: Partial<DepositChannel> = {}): DepositChannel => ({
  payment_method: `Bank ${accnum}`, payment_method_code: 'BCAVA', bank_accnum: accnum, bank_accname: 'PT Velmora',
  min_amount: 10_000, max_amount: 2_000_000, fee: 2500, fee_percentage: '0', processing_time: '5 menit', ...extra,
});

/** A promise the test settles when it wants the server to answer. */
export function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Mounts a wallet screen for a signed-in member; `sent` collects the JSON bodies posted. */
export async function mountWallet(component: Component, routes: Record<string, Route>, user: MemberRecord = member()) {
  const pinia = createPinia();
  setActivePinia(pinia);
  i18n.global.locale.value = 'id';
  const server = await serveFromTable(routes);
  useAuthStore().SET_USER(user);
  // A session that stays valid for the test: tab selections check it.
  useAuthStore().SET_TOKEN_DATA(tokenWithExp(Math.floor(Date.now() / 1000) + 3600));
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: { template: '<div />' } }] });
  await router.push('/deposit');
  const wrapper = mount(component, { global: { plugins: [IonicVue, pinia, i18n, router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, server, router, auth: useAuthStore() };
}
