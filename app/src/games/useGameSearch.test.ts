/*
 * Drives the search state with fake timers and scripted answers. Typing sets the keyword, its
 * watcher restarts a timer, and only the timer's end sends the request and stores the word. The
 * tests move the clock by hand and then compare requests, refs and local storage, which is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createApiService } from '@/core/api';
import { answerWith } from '@/core/api/testing';
import { sessionLink } from '@/state/auth';
import { readRecent, RECENT_KEY, withRecent } from './recentSearches';
import { SEARCH_DELAY_MS, useGameSearch } from './useGameSearch';

vi.mock('@/core/overlays', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(async () => ({ dismiss: async () => undefined })),
  openLoginDialog: vi.fn(async () => undefined),
  openLogoutNotification: vi.fn(async () => undefined),
}));

async function setup() {
  const pinia = createPinia();
  setActivePinia(pinia);
  const found = [200, { games: { data: [{ id: 1 }], next_page_url: '/api/slot?name=x&page=2' } }] as const;
  const server = answerWith({ 'GET /slot?name=fires&page=1': [...found], 'GET /slot?name=ox&page=1': [...found] });
  await createApiService({ session: sessionLink(pinia), transport: server.transport });
  let search!: ReturnType<typeof useGameSearch>;
  // The composable registers an unmount hook, so it has to run inside a component's setup; the
  // component draws nothing and only hands the state out.
  const wrapper = mount(defineComponent({ setup: () => ((search = useGameSearch()), () => null) }));
  return { server, search, wrapper };
}

/**
 * The watcher runs on the next tick. Without the wait, quick changes would merge into one and no
 * timer would have started when the clock moves.
 */
async function type(search: ReturnType<typeof useGameSearch>, text: string) {
  search.keyword.value = text;
  await nextTick();
}

describe('recent searches', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['puts a new word in front', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['moves a repeated word to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['drops the oldest of six for a seventh', ['f', 'e', 'd', 'c', 'b', 'a'], 'g', ['g', 'f', 'e', 'd', 'c', 'b']],
  ])('%s', (_case, before, word, after) => {
    expect(withRecent(before, word)).toEqual(after);
  });

  // Broken JSON makes the parser throw, while valid JSON that is no array fails the array check;
  // both end as an empty list.
  it.each([
    ['missing', null],
    ['unreadable', '{oops'],
    ['not a list', '{"a":1}'],
  ])('reads a %s entry as an empty list', (_case, stored) => {
    if (stored !== null) localStorage.setItem(RECENT_KEY, stored);
    expect(readRecent()).toEqual([]);
  });
});

describe('game search', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('sends one request a second after the last of several quick keystrokes, and remembers the word', async () => {
    const { server, search } = await setup();
    for (const text of ['f', 'fi', 'fir', 'fire', 'fires']) {
      await type(search, text);
      // Five steps of 200 ms add up to the full delay since the first key, yet nothing is sent,
      // because each key restarts the timer.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(server.calls).toEqual([]);
    expect(search.isLoading.value).toBe(true);
    // 200 ms have already passed since the last key, so 800 remain. The async advance also lets
    // the answer's promises settle before the checks.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 200);
    expect(server.calls).toEqual(['GET /slot?name=fires&page=1']);
    expect(search.isLoading.value).toBe(false);
    expect(search.games.value).toEqual([{ id: 1 }]);
    expect(search.nextPage.value).toBe('2');
    expect(JSON.parse(localStorage.getItem(RECENT_KEY) ?? '[]')).toEqual(['fires']);
  });

  it('empties the results at once on clearing and sends nothing', async () => {
    const { server, search } = await setup();
    await type(search, 'ox');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // This word starts a second timer, which the clearing below must cancel; otherwise a request
    // for it would follow.
    await type(search, 'oxe');
    await type(search, '');
    expect(search.games.value).toEqual([]);
    expect(search.isLoading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * SEARCH_DELAY_MS);
    expect(server.calls).toEqual(['GET /slot?name=ox&page=1']);
  });

  it('neither searches nor remembers a word typed just before closing', async () => {
    const { server, search, wrapper } = await setup();
    await type(search, 'late');
    // Unmounting cancels the pending timer, and both the request and the remembering happen inside
    // it.
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(5 * SEARCH_DELAY_MS);
    expect(server.calls).toEqual([]);
    expect(readRecent()).toEqual([]);
  });

  it('removes a recent word from storage too', async () => {
    // Storage is filled before setup because the composable reads the recent words once, when it
    // is created.
    localStorage.setItem(RECENT_KEY, JSON.stringify(['a', 'b', 'c']));
    const { search } = await setup();
    search.removeRecent('b');
    expect(search.recent.value).toEqual(['a', 'c']);
    expect(readRecent()).toEqual(['a', 'c']);
  });
});
