/*
 * Keeps the categories and providers that getCasinoDetails returns. initialize waits for that one
 * request and then stores both parts through the setters; if the request rejects, the error
 * reaches the caller and the state stays as it was.
 */
import { defineStore } from 'pinia';
import { getCasinoDetails, type CategoryRecord, type ProviderRecord } from '@/core/api/games';

export const useCasinoStore = defineStore('casino', {
  state: () => ({
    init: false,
    categories: [] as CategoryRecord[],
    providers: [] as ProviderRecord[],
  }),

  actions: {
    SET_CATEGORIES(categories: CategoryRecord[]) {
      this.categories = categories;
      this.init = true;
    },
    SET_PROVIDERS(providers: ProviderRecord[]) {
      this.providers = providers;
    },

    async initialize(): Promise<boolean> {
      const details = await getCasinoDetails();
      this.SET_CATEGORIES(details.categories);
      this.SET_PROVIDERS(details.providers);
      return true;
    },
  },
});
