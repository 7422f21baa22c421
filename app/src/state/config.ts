/*
 * Holds the site configuration and derives the page groups, page titles and footer banks from it.
 * initialize fetches the record for the current locale and spreads it over the setters, giving a
 * start value to most parts the answer lacks. The live chat is started from the stored social
 * links, so these must be set first. init turns true only after a complete load; a refused request
 * leaves it untouched.
 */
import { defineStore } from 'pinia';
import { errorResponse, useApi } from '@/core/api';
import { getSiteConfig, type BankRecord, type SiteConfig, type SitePage, type SocialLinks } from '@/core/api/config';
import { setLiveChat } from '@/device';

/**
 * Only ids whose spelling changes are listed; SET_PAYMENT_METHODS passes the others through
 * unchanged.
 */
const METHOD_IDS: Record<string, string> = {
  bank_transfer: 'bank-transfer',
  virtual_account: 'virtual-account',
  cellular_balance: 'cellular-balance',
};

export interface FooterBank {
  name: string;
  code: string;
}

export const useConfigStore = defineStore('config', {
  state: () => ({
    init: false,
    meta: {} as SiteConfig['meta'],
    menu: [] as { slug: string }[],
    banks: {} as Record<string, BankRecord[]>,
    pages: [] as SitePage[],
    social: {} as SocialLinks,
    paymentType: '',
    paymentMethods: [] as string[],
    notifications: {} as Record<string, unknown>,
    kelvane: false,
    webDomain: '',
    latestVersion: '',
  }),

  getters: {
    getPageNameBySlug: (state) => (slug: string): string => state.pages.find((page) => page.url === slug)?.title ?? '',
    legal: (state): SitePage[] => state.pages.filter((page) => page.section === 'legal'),
    // about-us is left out here although its section is brand; getPageNameBySlug still finds it,
    // as that searches all pages.
    brand: (state): SitePage[] => state.pages.filter((page) => page.section === 'brand' && page.url !== 'about-us'),
    // Flattens the bank groups in the key order of the record. With bank [BCA, BRI] and emoney
    // [DANA, BRI] the result is BCA, BRI, DANA: the set of seen codes spans the groups, so the
    // second BRI is skipped.
    footerBanks: (state): FooterBank[] => {
      const seen = new Set<string>();
      const result: FooterBank[] = [];
      for (const group of Object.values(state.banks)) {
        for (const bank of group) {
          if (seen.has(bank.payment_code)) continue;
          seen.add(bank.payment_code);
          result.push({ name: bank.name, code: bank.payment_code });
        }
      }
      return result;
    },
  },

  actions: {
    SET_INIT(init: boolean) {
      this.init = init;
    },
    SET_META(meta: SiteConfig['meta']) {
      this.meta = meta;
    },
    SET_PAGES(pages: SitePage[]) {
      this.pages = pages;
    },
    SET_SOCIAL(social: SocialLinks) {
      this.social = social;
    },
    SET_MENU(menu: { slug: string }[]) {
      this.menu = menu;
    },
    SET_BANKS(banks: Record<string, BankRecord[]>) {
      this.banks = banks;
    },
    SET_KELVANE(kelvane: boolean) {
      this.kelvane = kelvane;
    },
    SET_APP(app: { web_domain?: string; current_version?: string }) {
      this.webDomain = app.web_domain ?? '';
      this.latestVersion = app.current_version ?? '';
    },
    /** Also used by the deposit page with the gateway's methods. */
    SET_PAYMENT_METHODS(methods: string[]) {
      // Empty entries go before the mapping, because the fallback would otherwise keep them as
      // they are.
      this.paymentMethods = methods.filter(Boolean).map((method) => METHOD_IDS[method] ?? method);
    },
    SET_PAYMENT_TYPE(paymentType: string) {
      this.paymentType = paymentType;
    },
    SET_NOTIFICATIONS(notifications: Record<string, unknown>) {
      this.notifications = notifications;
    },

    /**
     * Loads the configuration of the active locale. A refusal with a body (maintenance) still
     * starts the live chat from it and answers undefined; only a failure without answer throws.
     */
    async initialize(): Promise<true | undefined> {
      let config: SiteConfig;
      try {
        config = await getSiteConfig(useApi().locale);
      } catch (error) {
        const answer = errorResponse(error);
        // Without an answer there is nothing to read a chat entry from, so the error goes on to
        // the caller.
        if (!answer) throw error;
        const livechat = (answer.data as { livechat?: unknown } | null)?.livechat;
        // A livechat that is missing or no string leaves empty social links, and setLiveChat then
        // receives undefined.
        this.SET_SOCIAL(typeof livechat === 'string' ? { livechat } : {});
        setLiveChat(this.social.livechat);
        return undefined;
      }
      this.SET_META(config.meta ?? {});
      this.SET_PAGES(config.pages ?? []);
      this.SET_SOCIAL(config.social ?? {});
      this.SET_MENU(config.menu_order ?? []);
      this.SET_BANKS(config.activeBanks ?? {});
      this.SET_KELVANE(Boolean(config.kelvane));
      this.SET_APP(config.app ?? {});
      setLiveChat(this.social.livechat);
      // Unlike the other parts, a missing list does not reset the store: the payment methods
      // already there remain.
      if (Array.isArray(config.methods)) this.SET_PAYMENT_METHODS(config.methods as string[]);
      this.SET_PAYMENT_TYPE(config.payment_type ?? '');
      this.SET_NOTIFICATIONS(config.notifications ?? {});
      // Set last, so that whoever sees init as true finds all the other fields filled.
      this.SET_INIT(true);
      return true;
    },
  },
});
