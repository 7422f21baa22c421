/*
 * Drives changeLocale against a fake transport and checks the order of its effects from inside the
 * configuration request. The route handler records the language header, the active catalogue and
 * the stored preference while that request is pending, so the assertions see the state midway as
 * well as the end result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createApiService } from '@/core/api';
import { answerWith, type Route } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import { LOCALE_KEY } from '@/core/settings';
import { device } from '@/device';
import { sessionLink } from '@/state/auth';
import { useConfigStore } from '@/state/config';
import { changeLocale, storedLocale } from './locale';

vi.mock('@/core/overlays', () => ({ toast: vi.fn(), showLoading: vi.fn(async () => ({ dismiss: async () => undefined })) }));

describe('change of locale', () => {
  beforeEach(() => {
    localStorage.clear();
    // i18n is one instance for the whole module, and the first test leaves it on 'en'.
    i18n.global.locale.value = 'id';
  });

  // Pinia and the API client must exist before changeLocale runs, since it looks both up itself
  // instead of taking them as arguments.
  async function setup() {
    const pinia = createPinia();
    setActivePinia(pinia);
    const steps: string[] = [];
    const config: Route = async (request) => {
      steps.push(`config ${request.url} lang=${request.headers['QORC-LANGUAGE']} catalogue=${i18n.global.locale.value}`);
      // Null here proves that the choice is not written until the configuration has answered.
      steps.push(`stored before answer: ${await device.preferences.get(LOCALE_KEY)}`);
      return [200, { meta: { name: 'Velmora EN' }, pages: [], social: {}, kelvane: false }];
    };
    const server = answerWith({ 'GET /config/en': config });
    const api = await createApiService({ session: sessionLink(pinia), transport: server.transport });
    return { api, server, steps };
  }

  it('switches API client, catalogue and header, reloads the configuration, then stores the choice', async () => {
    const { api, steps } = await setup();
    await changeLocale('en');
    expect(steps).toEqual(['config /config/en lang=en catalogue=en', 'stored before answer: null']);
    expect(api.locale).toBe('en');
    expect(useConfigStore().meta.name).toBe('Velmora EN');
    expect(await device.preferences.get(LOCALE_KEY)).toBe('en');
    expect(await storedLocale()).toBe('en');
  });

  it('does nothing for the active locale', async () => {
    const { server } = await setup();
    await changeLocale('id');
    expect(server.calls).toEqual([]);
    // Nothing was written, so this 'id' is the brand's default rather than a stored choice.
    expect(await storedLocale()).toBe('id');
  });
});
