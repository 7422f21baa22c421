import { defineStore } from 'pinia';
import { getKelvaneCoupons } from '@/core/api/kelvane';
import { getHome, type Slide } from '@/core/api/pages';
import { device } from '@/platform';
import { useAuthStore } from './auth';
import { useCasinoStore } from './casino';
import { useConfigStore } from './config';
import { useSlotStore } from './slot';

export interface PartnerEntry {
  type: 'slot' | 'casino' | 'fishing';
  slug: string;
  name: string;
  resource?: 'category';
}

const SLOT_MANIA_ENTRY: PartnerEntry = { type: 'slot', slug: 'slot-mania', name: 'Slot Mania', resource: 'category' };
const SPADEGAMING_ENTRY: PartnerEntry = { type: 'fishing', slug: 'spadegaming', name: 'Spadegaming' };

export const useRootStore = defineStore('root', {
  state: () => ({
    sliders: [] as Slide[],
    captchaKey: '',
    appStatus: false,
    kelvaneCoupons: null as number | null,
    biometryType: null as number | null,
  }),

  getters: {
    /** The partner list of the menu page. */
    providers(): PartnerEntry[] {
      const slot = useSlotStore();
      const casino = useCasinoStore();
      const slotProviders = slot.providers.filter((provider) => !provider.slug.includes('qor'));
      const casinoProviders = casino.providers.filter(
        (provider) => !provider.slug.includes('qor') && !provider.slug.includes('pragmatic'),
      );
      const hasSlotMania = slot.categories.some((category) => category.slug === SLOT_MANIA_ENTRY.slug);
      const entries: PartnerEntry[] = [];
      slotProviders.forEach((provider, position) => {
        if (position === 1 && hasSlotMania) entries.push({ ...SLOT_MANIA_ENTRY });
        if (position === 4) entries.push({ ...SPADEGAMING_ENTRY });
        entries.push({ type: 'slot', slug: provider.slug, name: provider.displayed_name || provider.name });
      });
      casinoProviders.forEach((provider) => {
        entries.push({ type: 'casino', slug: provider.slug, name: provider.displayed_name || provider.name });
      });
      return entries;
    },
  },

  actions: {
    SET_SLIDERS(sliders: Slide[]) {
      this.sliders = sliders;
    },
    SET_CAPTCHA(captchaKey: string) {
      this.captchaKey = captchaKey;
    },
    SET_APP_STATUS(appStatus: boolean) {
      this.appStatus = appStatus;
    },
    SET_KELVANE_COUPONS(coupons: number | null) {
      this.kelvaneCoupons = coupons;
    },
    SET_BIOMETRY_TYPE(biometryType: number | null) {
      this.biometryType = biometryType;
    },

    /** Start-up: every load at once; one failure is enough for false, the rest still finish. */
    async init(): Promise<boolean> {
      try {
        await Promise.all([
          useConfigStore().initialize(),
          useSlotStore().initialize(),
          useCasinoStore().initialize(),
          this.initSlides(),
          useAuthStore().initialize(),
        ]);
        this.SET_APP_STATUS(true);
        return true;
      } catch {
        this.SET_APP_STATUS(false);
        return false;
      }
    },

    async initSlides(): Promise<boolean> {
      this.SET_SLIDERS((await getHome()).sliders);
      return true;
    },

    async checkKelvane(): Promise<boolean> {
      try {
        this.SET_KELVANE_COUPONS(await getKelvaneCoupons());
        return true;
      } catch {
        return false;
      }
    },

    /** "licence/group": the group is optional, further parts are ignored. */
    setLiveChat(): void {
      const livechat = useConfigStore().social.livechat;
      if (!livechat) return;
      const [licence, group] = livechat.split('/');
      device.liveChat.start(licence, group);
    },
  },
});
