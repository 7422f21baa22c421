import { defineStore } from 'pinia';
import { getKelvaneCoupons } from '@/core/api/kelvane';

/** The coupon feature: the member's coupon count, shown on the home page's Bonus Center badge. */
export const useKelvaneStore = defineStore('kelvane', {
  state: () => ({
    /** None until fetched after a sign-in, and again after a sign-out from the menu. */
    kelvaneCoupons: null as number | null,
  }),

  actions: {
    SET_KELVANE_COUPONS(coupons: number | null) {
      this.kelvaneCoupons = coupons;
    },

    async checkKelvane(): Promise<boolean> {
      try {
        this.SET_KELVANE_COUPONS(await getKelvaneCoupons());
        return true;
      } catch {
        return false;
      }
    },
  },
});
