// A brand's own content as the seed writes it into an empty database: settings, pages, slides and
// promotions, every row marked with the brand it belongs to.
import type { Locale, SiteSettings, Slide } from '@velmora/contract';
import type { Insertable, Kysely } from 'kysely';
import { ANY_LOCALE } from '../db/catalogue-tables.ts';
import type { PromotionsTable } from '../db/games-tables.ts';
import type { Database } from '../db/types.ts';
import type { SiteSettingKey } from '../domain/content/config.ts';
import type { PageRecord } from '../domain/content/pages.ts';
// The Android build takes its version from here too, so the version announced is the one installed.
import appPackage from '../../../app/package.json' with { type: 'json' };

export interface SettingSeed {
  key: SiteSettingKey;
  locale: string;
  value: string;
}

/** One setting, shared by every language unless `locale` names one. */
export function setting<K extends SiteSettingKey>(key: K, value: SiteSettings[K], locale: Locale | typeof ANY_LOCALE = ANY_LOCALE): SettingSeed {
  return { key, locale, value: JSON.stringify(value) };
}

export const rulesList = (items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;

type PromotionTexts = Pick<Insertable<PromotionsTable>, 'title' | 'short_description' | 'content' | 'rules'>;
/** In Indonesian, with the English texts beside. */
export type PromotionSeed = Omit<Insertable<PromotionsTable>, 'position' | 'brand'> & { en: PromotionTexts };

export interface BrandContent {
  settings: readonly SettingSeed[];
  pages: readonly PageRecord[];
  slides: readonly Slide[];
  promotions: readonly PromotionSeed[];
}

/** The settings the member's screens need whatever the brand: menu order, the banks shown, payment methods, the app. */
export function siteBasics(webDomain: string): SettingSeed[] {
  return [
    setting('menu_order', ['slot', 'casino', 'sports', 'poker', 'lotto', 'e-sport', 'fishing'].map((slug) => ({ slug }))),
    // "Mandiri" is both a bank and an e-money channel: the menu shows its logo once.
    setting('activeBanks', {
      bank: [
        { name: 'BCA', payment_code: 'BCA' },
        { name: 'BNI', payment_code: 'BNI' },
        { name: 'BRI', payment_code: 'BRI' },
        { name: 'Bank Mandiri', payment_code: 'Mandiri' },
        { name: 'CIMB Niaga', payment_code: 'CIMB' },
        { name: 'Danamon', payment_code: 'Danamon' },
      ],
      emoney: [
        { name: 'DANA', payment_code: 'DANA' },
        { name: 'OVO', payment_code: 'OVO' },
        { name: 'GoPay', payment_code: 'GOPAY' },
        { name: 'Mandiri e-Money', payment_code: 'Mandiri' },
      ],
      pulsa: [
        { name: 'Telkomsel', payment_code: 'TELKOMSEL' },
        { name: 'XL Axiata', payment_code: 'XL' },
      ],
    }),
    setting('kelvane', true),
    setting('app', { web_domain: webDomain, current_version: appPackage.version }),
    // Raw identifiers as the operator's back office writes them, an empty entry included.
    setting('methods', ['bank_transfer', '', 'e-money', 'cellular_balance', 'qris', 'virtual_account']),
    setting('payment_type', 'manual'),
  ];
}

export async function seedContent(db: Kysely<Database>, brand: string, content: BrandContent): Promise<void> {
  await db.insertInto('site_settings').values(content.settings.map((row) => ({ ...row, brand }))).execute();
  await db.insertInto('pages').values(content.pages.map(({ url, ...page }) => ({ ...page, slug: url, brand }))).execute();
  await db.insertInto('slides').values(content.slides.map((slide, position) => ({ ...slide, position, brand }))).execute();
  for (const [position, { en, ...promotion }] of content.promotions.entries()) {
    const { id } = await db.insertInto('promotions').values({ ...promotion, position, brand }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('promotion_texts').values({ promotion_id: id, locale: 'en', ...en }).execute();
  }
}
