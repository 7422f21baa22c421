/*
 * Checks the slot store's lookups, its two navigation lists and its cache of game pages. State is
 * put in through the setters and ADD_GAMES and read back through the getters, without any request.
 * The order of entries matters in most of these checks, so the lists are compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useSlotStore } from './slot';

/**
 * Slugs count from zero, so p5 is the sixth provider.
 */
const providers = (count: number) => Array.from({ length: count }, (_, i) => ({ slug: `p${i}`, name: `Provider ${i}` }));
const categories = [
  { slug: 'hot', name: 'Hot' },
  { slug: 'new', name: 'New' },
  { slug: 'slot-mania', name: 'Slot Mania' },
];

describe('slot catalogue', () => {
  beforeEach(() => setActivePinia(createPinia()));

  // The store starts with a hot category of its own, so its name resolves at once, while the
  // navigation leaves that entry out and is therefore empty.
  it('answers the built-in "hot" entry and no navigation before the catalogue has loaded', () => {
    const slot = useSlotStore();
    expect(slot.getNameBySlug('hot')).toBe('Hot');
    expect(slot.getGameNav).toEqual([]);
  });

  it('prefers a category name over a provider with the same slug, and answers "" for unknown slugs', () => {
    const slot = useSlotStore();
    slot.SET_CATEGORIES([{ slug: 'megaways', name: 'Megaways category' }]);
    slot.SET_PROVIDERS([{ slug: 'megaways', name: 'Megaways provider' }, { slug: 'pgsoft', name: 'PG Soft' }]);
    expect(slot.init).toBe(true);
    expect([slot.getNameBySlug('megaways'), slot.getNameBySlug('pgsoft'), slot.getNameBySlug('nope')]).toEqual([
      'Megaways category',
      'PG Soft',
      '',
    ]);
  });

  it('lists categories without "hot", then providers, each marked with its resource', () => {
    const slot = useSlotStore();
    slot.SET_CATEGORIES(categories);
    slot.SET_PROVIDERS(providers(2));
    expect(slot.getGameNav.map((item) => `${item.resource}:${item.slug}`)).toEqual([
      'category:new',
      'category:slot-mania',
      'provider:p0',
      'provider:p1',
    ]);
  });

  // Slot Mania goes in just before p5. With four providers that position is never reached, so it
  // is missing rather than added at the end. The new category appears in neither list.
  it.each([
    [4, ['hot', 'p0', 'p1', 'p2', 'p3']],
    [7, ['hot', 'p0', 'p1', 'p2', 'p3', 'p4', 'slot-mania', 'p5', 'p6']],
  ])('puts Slot Mania before the sixth provider in the carousel (%i providers)', (count, expected) => {
    const slot = useSlotStore();
    slot.SET_CATEGORIES(categories);
    slot.SET_PROVIDERS(providers(count));
    expect(slot.getCarouselItems.map((item) => item.slug)).toEqual(expected);
    expect(slot.getCarouselItems[0]).toEqual({ slug: 'hot', name: 'Hot', resource: 'category' });
  });

  it('appends a second page to the cached list and takes its next page', () => {
    const slot = useSlotStore();
    const before = slot.games;
    slot.ADD_GAMES('hot', { games: [{ id: 1 }, { id: 2 }], nextPage: '2' });
    slot.ADD_GAMES('hot', { games: [{ id: 2 }, { id: 3 }], nextPage: null });
    // Pages are joined without removing duplicates, so id 2 stands twice. nextPage comes from the
    // page added last, here null.
    expect(slot.getGamesData('hot')).toEqual({ games: [{ id: 1 }, { id: 2 }, { id: 2 }, { id: 3 }], nextPage: null });
    // Adding a page must replace the games object rather than change it in place.
    expect(slot.games).not.toBe(before);
    expect(slot.getGamesData('other')).toEqual({ games: [], nextPage: null });
  });
});
