/*
 * Runs the paging of cached slot game lists against scripted answers. Each test builds a new store
 * and api service, fetches through them, then compares the recorded requests and the cached list.
 * The map of running requests belongs to the module and outlives the store, so every fetch is
 * awaited before its test ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createApiService } from '@/core/api';
import { nextPageOf } from '@/core/api/games';
import { answerWith, type Route } from '@/core/api/testing';
import { sessionLink } from '@/state/auth';
import { fetchSlotGames, gamesOf } from './slotGames';

vi.mock('@/core/overlays', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(async () => ({ dismiss: async () => undefined })),
  openLoginDialog: vi.fn(async () => undefined),
  openLogoutNotification: vi.fn(async () => undefined),
}));

const page = (ids: number[], next: string | null): Route => [200, { games: { data: ids.map((id) => ({ id })), next_page_url: next } }];

/**
 * The new pinia must be active before the first fetch, because the paging code looks its store up
 * outside a component; it also starts every test with empty lists.
 */
async function setup(routes: Record<string, Route>) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const server = answerWith(routes);
  await createApiService({ session: sessionLink(pinia), transport: server.transport });
  return server;
}

describe('next page of an answer', () => {
  // Only the page parameter is read: the first one wins when it repeats, and an empty address ends
  // the list just as null does.
  it.each([
    ['/api/slot?category=new&page=3', '3'],
    ['/api/slot?category=new&page=3&page=4', '3'],
    [null, null],
    ['', null],
  ])('%s → %s', (url, next) => {
    expect(nextPageOf(url)).toBe(next);
  });
});

describe('slot game paging', () => {
  beforeEach(() => localStorage.clear());

  it('appends pages in order and then fetches nothing once the list is complete', async () => {
    const server = await setup({
      'GET /slot?category=new&page=1': page([1, 2], '/api/slot?category=new&page=2'),
      'GET /slot?category=new&page=2': page([3], null),
    });
    await fetchSlotGames('category', 'new', { silent: false });
    await fetchSlotGames('category', 'new');
    await fetchSlotGames('category', 'new');
    // The third call finds games with a null next page and stops. Null alone would not do, since a
    // list never fetched has it too.
    expect(server.calls).toEqual(['GET /slot?category=new&page=1', 'GET /slot?category=new&page=2']);
    expect(gamesOf('new')).toEqual({ games: [{ id: 1 }, { id: 2 }, { id: 3 }], nextPage: null });
  });

  it('sends one request when the marker reports twice while a page is on its way', async () => {
    const server = await setup({ 'GET /slot?provider=pgsoft&page=1': page([1], '/x?provider=pgsoft&page=2') });
    // The first call records its promise before it yields, so the second gets that same promise
    // back.
    await Promise.all([fetchSlotGames('provider', 'pgsoft'), fetchSlotGames('provider', 'pgsoft')]);
    expect(server.calls).toEqual(['GET /slot?provider=pgsoft&page=1']);
  });

  it('keeps the list and its next page after a failed request, and asks for the same page again', async () => {
    let fail = false;
    // A function as the route is evaluated per request, so the flag can change the answer between
    // calls.
    const server = await setup({
      'GET /slot?category=hot&page=1': page([1], '/x?category=hot&page=2'),
      'GET /slot?category=hot&page=2': () => (fail ? [500, {}] : [200, { games: { data: [{ id: 2 }], next_page_url: null } }]),
    });
    await fetchSlotGames('category', 'hot');
    fail = true;
    // The failure is swallowed, so this await resolves; the slug is released as well, or the retry
    // below would send nothing.
    await fetchSlotGames('category', 'hot');
    expect(gamesOf('hot')).toEqual({ games: [{ id: 1 }], nextPage: '2' });
    fail = false;
    await fetchSlotGames('category', 'hot');
    expect(server.calls.slice(-2)).toEqual(['GET /slot?category=hot&page=2', 'GET /slot?category=hot&page=2']);
    expect(gamesOf('hot').games).toHaveLength(2);
  });

  it('encodes a keyword as one query value', async () => {
    const server = await setup({ 'GET /slot?name=fire%20%26%20ice&page=1': page([], null) });
    await fetchSlotGames('name', 'fire & ice');
    expect(server.calls).toEqual(['GET /slot?name=fire%20%26%20ice&page=1']);
  });
});
