/*
 * Runs the start-up loads against scripted server answers and checks what they leave in the
 * stores. Each test builds the API service on a scripted transport, calls `init` with a fresh
 * Pinia, then reads the root, auth and config stores. The service has to exist before `init`,
 * since the loads go through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createApiService } from '@/core/api';
import { answerWith, type Route } from '@/core/api/testing';
import { device } from '@/device';
import { sessionLink, useAuthStore } from '@/state/auth';
import { useConfigStore } from '@/state/config';
import { useRootStore } from '@/state/root';
import { init } from './startup';

// Storage is emptied before the stores are created, so no session from an earlier test can be
// picked up.
describe('start-up loads', () => {
  // Stands in for the loading overlay: it opens nothing, yet still returns an object that can be
  // dismissed.
  const noOverlay = async () => ({ dismiss: async () => undefined });
  let pinia: Pinia;
  beforeEach(() => {
    localStorage.clear();
    pinia = createPinia();
    setActivePinia(pinia);
  });
  // Undoes the live chat spies, so calls do not add up across tests.
  afterEach(() => vi.restoreAllMocks());

  // The answers of a start-up where everything succeeds; a case replaces single entries by
  // spreading its own after these.
  const loads = {
    'GET /config/id': [200, { meta: {}, pages: [], social: {}, kelvane: false, app: { current_version: '1.0.5' } }],
    'GET /slot/details': [200, { categories: [{ slug: 'hot', name: 'Hot' }], providers: [] }],
    'GET /casino/details': [200, { categories: [], providers: [] }],
    'GET /home': [200, { sliders: [{ image: 'a.png', url: '/casino', is_external: 0 }] }],
  } satisfies Record<string, Route>;

  // A 500 on the catalogue or the slides makes the whole start-up false, while a configuration
  // refused with a body still counts as started.
  it.each([
    ['everything loads', {}, true],
    ['the slot catalogue fails', { 'GET /slot/details': [500, {}] }, false],
    ['the slides fail', { 'GET /home': [500, {}] }, false],
    ['the configuration is refused with a body', { 'GET /config/id': [503, { message: 'maintenance', livechat: '1/2' }] }, true],
  ] as [string, Record<string, Route>, boolean][])('when %s, appStatus is %s', async (_case, overrides, expected) => {
    vi.spyOn(device.liveChat, 'start').mockImplementation(() => undefined);
    const server = answerWith({ ...loads, ...overrides });
    await createApiService({ session: sessionLink(pinia), transport: server.transport, showLoading: noOverlay });
    await expect(init(pinia)).resolves.toBe(expected);
    expect(useRootStore().appStatus).toBe(expected);
    // Holds in the failing cases too: one rejected load does not cancel the session's own.
    expect(useAuthStore().init).toBe(true);
  });

  it('keeps the live chat of a refused configuration and leaves the rest at its start values', async () => {
    const start = vi.spyOn(device.liveChat, 'start').mockImplementation(() => undefined);
    const server = answerWith({ ...loads, 'GET /config/id': [503, { message: 'maintenance', livechat: '1/2' }] });
    await createApiService({ session: sessionLink(pinia), transport: server.transport, showLoading: noOverlay });
    await init(pinia);
    const config = useConfigStore();
    // `init` stays false and the version empty although the start-up itself succeeded; the chat id
    // is what was taken from the refusal.
    expect([config.init, config.social, config.latestVersion]).toEqual([false, { livechat: '1/2' }, '']);
    // The id "1/2" is split at the slash into licence "1" and group "2".
    expect(start).toHaveBeenCalledWith('1', '2');
  });
});
