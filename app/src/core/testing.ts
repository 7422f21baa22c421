// Unit-test support for screens: a screen mounted on the app's own router, at the path it is shown on.
import { flushPromises, mount } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import type { Component } from 'vue';
import { i18n } from '@/core/i18n';
import { createAppRouter } from '@/core/router';

export async function mountScreenAt(path: string, screen: Component, pinia: Pinia) {
  const router = createAppRouter();
  await router.push(path);
  const page = mount(screen, { global: { plugins: [IonicVue, pinia, i18n, router] } });
  await flushPromises();
  return { page, router };
}
