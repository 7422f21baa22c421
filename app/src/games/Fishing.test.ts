/*
 * Mounts the fishing page on a canned server answer and checks what it shows for a filled list, an
 * empty list and a failed request. Each case builds its own Pinia, API service and router through
 * mountWith, then looks for game tiles and the coming-soon notice in the settled page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { createApiService } from '@/core/api';
import { answerWith, type Answer } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import { sessionLink } from '@/state/auth';
import ComingSoon from './ComingSoon.vue';
import Fishing from './Fishing.vue';
import Game from './Game.vue';

// Vitest hoists this mock above the imports, so the page gets the stubs. The loader still resolves
// to an object with an async dismiss, which lets code that awaits and closes it run through.
vi.mock('@/core/overlays', () => ({ toast: vi.fn(), showLoading: vi.fn(async () => ({ dismiss: async () => undefined })) }));

const fishingGame = (id: number) => ({
  id, name: `Fish ${id}`, identifier: `fish-${id}`, api_main_provider: 'spadegaming',
  provider: { slug: 'spadegaming', name: 'Spadegaming' }, flag: [], maintenance: false, status: true, thumbnail: null,
});

async function mountWith(answer: Answer) {
  const pinia = createPinia();
  setActivePinia(pinia);
  // The session link is built on the same Pinia the page is mounted with, so both share one state.
  await createApiService({ session: sessionLink(pinia), transport: answerWith({ 'GET /slot/fishing': answer }).transport });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: { template: '<div />' } }] });
  await router.push('/fishing');
  const wrapper = mount(Fishing, { global: { plugins: [IonicVue, pinia, i18n, router] } });
  // The tiles depend on the answer, so pending promises must settle before the page is inspected.
  await flushPromises();
  return wrapper;
}

describe('fishing page', () => {
  beforeEach(() => {
    i18n.global.locale.value = 'id';
  });

  it.each([
    ['games', [200, { games: [fishingGame(1), fishingGame(2)] }] as Answer, 2, false],
    ['an empty list', [200, { games: [] }] as Answer, 0, true],
    ['a failed load', [500, { message: 'server-error' }] as Answer, 0, false],
  ])('with %s shows %i fishing tiles, coming soon: %s', async (_case, answer, tiles, comingSoon) => {
    const wrapper = await mountWith(answer);
    // With no tiles expected, Array(0) makes this a comparison with an empty list.
    expect(wrapper.findAllComponents(Game).map((tile) => tile.props('type'))).toEqual(Array(tiles).fill('fishing'));
    expect(wrapper.findComponent(ComingSoon).exists()).toBe(comingSoon);
  });
});
