import { defineStore } from 'pinia';
import { getHome, type Slide } from '@/core/api/pages';

/** What belongs to no single screen: the home slides, the captcha on screen and whether start-up succeeded. */
export const useRootStore = defineStore('root', {
  state: () => ({
    sliders: [] as Slide[],
    captchaKey: '',
    appStatus: false,
  }),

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

    async initSlides(): Promise<boolean> {
      this.SET_SLIDERS((await getHome()).sliders);
      return true;
    },
  },
});
