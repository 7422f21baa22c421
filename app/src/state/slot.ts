/*
 * Holds the slot categories and providers and caches the game lists fetched for each slug.
 * initialize fills the first two from one request, and the getters derive names, a navigation list
 * and a carousel from them. Game pages come in through ADD_GAMES, which appends in call order, so
 * callers must add them in the order they were fetched.
 */
import { defineStore } from 'pinia';
import { getSlotDetails, type CategoryRecord, type ProviderRecord } from '@/core/api/games';

/** A game as the lists send it; its fields are read by the game card. */
export type GameRecord = Record<string, unknown>;

export interface GamesPage {
  games: GameRecord[];
  /** Number of the next page to fetch; null once the last page has been fetched. */
  nextPage: string | null;
}

export type NavItem = (CategoryRecord | ProviderRecord) & { resource: 'category' | 'provider' };

/**
 * Copied wherever it is used, so that changing an entry in the state cannot alter this constant.
 */
const HOT: CategoryRecord = { slug: 'hot', name: 'Hot' };
const SLOT_MANIA = 'slot-mania';
/**
 * Zero-based index of the provider that Slot Mania is placed in front of.
 */
const SLOT_MANIA_POSITION = 5;

export const useSlotStore = defineStore('slot', {
  state: () => ({
    init: false,
    categories: [{ ...HOT }] as CategoryRecord[],
    providers: [] as ProviderRecord[],
    /** Lists fetched so far, keyed by slug alone. */
    games: {} as Record<string, GamesPage>,
  }),

  getters: {
    // Categories are searched first, so a category wins when a provider has the same slug.
    getNameBySlug: (state) => (slug: string): string =>
      state.categories.find((category) => category.slug === slug)?.name ??
      state.providers.find((provider) => provider.slug === slug)?.name ??
      '',
    getGameNav: (state): NavItem[] => [
      ...state.categories
        .filter((category) => category.slug !== HOT.slug)
        .map((category) => ({ ...category, resource: 'category' as const })),
      ...state.providers.map((provider) => ({ ...provider, resource: 'provider' as const })),
    ],
    // Starts with the built-in hot entry, whatever the loaded categories hold, and adds the
    // providers in order. Of the loaded categories only Slot Mania can appear, and only with at
    // least six providers: with seven the order is hot, p0 to p4, slot-mania, p5, p6.
    getCarouselItems: (state): NavItem[] => {
      const slotMania = state.categories.find((category) => category.slug === SLOT_MANIA);
      const items: NavItem[] = [{ ...HOT, resource: 'category' }];
      state.providers.forEach((provider, position) => {
        if (position === SLOT_MANIA_POSITION && slotMania) items.push({ ...slotMania, resource: 'category' });
        items.push({ ...provider, resource: 'provider' });
      });
      return items;
    },
    // A slug not fetched yet gives the same nextPage as a finished list, so null alone does not
    // tell the two apart.
    getGamesData: (state) => (slug: string): GamesPage => state.games[slug] ?? { games: [], nextPage: null },
  },

  actions: {
    SET_CATEGORIES(categories: CategoryRecord[]) {
      this.categories = categories;
      this.init = true;
    },
    SET_PROVIDERS(providers: ProviderRecord[]) {
      this.providers = providers;
    },
    ADD_GAMES(slug: string, page: GamesPage) {
      const cached = this.games[slug];
      // The first page is stored as given; a later one is appended to the cached games, and its
      // nextPage replaces the old one.
      const list = cached ? { games: [...cached.games, ...page.games], nextPage: page.nextPage } : page;
      this.games = { ...this.games, [slug]: list };
    },

    /** Loads the categories and providers once at start-up; a failure fails start-up. */
    async initialize(): Promise<boolean> {
      const details = await getSlotDetails();
      this.SET_CATEGORIES(details.categories);
      this.SET_PROVIDERS(details.providers);
      return true;
    },
  },
});
