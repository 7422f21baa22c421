/*
 * Holds a list of promotion records and a list of group strings; each setter replaces its whole
 * list, and nothing is fetched here.
 */
import { defineStore } from 'pinia';

export type PromotionRecord = Record<string, unknown>;

export const usePromotionsStore = defineStore('promotions', {
  state: () => ({
    promotions: [] as PromotionRecord[],
    groups: [] as string[],
  }),

  actions: {
    SET_PROMOTIONS(promotions: PromotionRecord[]) {
      this.promotions = promotions;
    },
    SET_GROUPS(groups: string[]) {
      this.groups = groups;
    },
  },
});
