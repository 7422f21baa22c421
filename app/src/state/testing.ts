// Unit-test support for session logic: a frozen clock and a fresh store with an ApiService answering from a table.
import { afterEach, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createApiService } from '@/core/api';
import { answerWith, type Route } from '@/core/api/testing';
import { TOKEN_KEY } from '@/core/settings';
import { device } from '@/device';
import { sessionLink, useAuthStore } from './auth';

/** Freezes `Date` at `now` (seconds) for every test of the file, each starting with empty storage. */
export function freezeClockAt(now: number): void {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now * 1000);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });
}

/** A fresh store and ApiService; `token` is stored first, as an earlier run would have left it. */
export async function startSession(routes: Record<string, Route>, token: string | null) {
  const pinia = createPinia();
  setActivePinia(pinia);
  if (token) await device.preferences.set(TOKEN_KEY, token);
  const server = answerWith(routes);
  const api = await createApiService({ session: sessionLink(pinia), transport: server.transport });
  return { pinia, api, server, auth: useAuthStore() };
}
