// The site configuration the operator keeps: one JSON value per key, either shared by every language
// or written per locale.
import type { Locale, SiteConfig, SiteSettings, SocialLinks } from '@velmora/contract';
import type { Kysely } from 'kysely';
import { ANY_LOCALE } from '../../db/catalogue-tables.ts';
import type { Database } from '../../db/types.ts';
import { listPages } from './pages.ts';
import { cached, contentChanged } from './read-cache.ts';

export type { Locale };

export type SiteSettingKey = keyof SiteSettings;

/** The order of the answer's fields. */
const KEYS: readonly SiteSettingKey[] = [
  'meta',
  'social',
  'menu_order',
  'activeBanks',
  'kelvane',
  'app',
  'methods',
  'payment_type',
  'notifications',
];

export async function putSetting<K extends SiteSettingKey>(
  db: Kysely<Database>,
  brand: string,
  key: K,
  value: SiteSettings[K],
  locale: Locale | typeof ANY_LOCALE = ANY_LOCALE,
): Promise<void> {
  const json = JSON.stringify(value);
  await db
    .insertInto('site_settings')
    .values({ brand, key, locale, value: json })
    .onConflict((oc) => oc.columns(['brand', 'key', 'locale']).doUpdateSet({ value: json }))
    .execute();
  await contentChanged(db);
}

export function getSiteConfig(db: Kysely<Database>, brand: string, locale: Locale): Promise<SiteConfig> {
  return cached(db, `config:${brand}:${locale}`, () => loadSiteConfig(db, brand, locale));
}

async function loadSiteConfig(db: Kysely<Database>, brand: string, locale: Locale): Promise<SiteConfig> {
  const [rows, pages] = await Promise.all([
    db
      .selectFrom('site_settings')
      .select(['key', 'locale', 'value'])
      .where('brand', '=', brand)
      .where('locale', 'in', [ANY_LOCALE, locale])
      .execute(),
    listPages(db, brand, locale),
  ]);
  const values = new Map<string, string>();
  for (const row of rows) {
    if (row.locale === locale || !values.has(row.key)) values.set(row.key, row.value);
  }
  const config: Record<string, unknown> = {};
  for (const key of KEYS) {
    const value = values.get(key);
    if (value !== undefined) config[key] = JSON.parse(value);
    // The answer keeps the documented field order: meta, pages, then the rest.
    if (key === 'meta') config.pages = pages;
  }
  return config as SiteConfig;
}

/** Licence and group of the live chat, which the refusal answers of maintenance and restricted mode carry. */
export function getLivechat(db: Kysely<Database>): Promise<string | undefined> {
  return cached(db, 'livechat', () => loadLivechat(db));
}

async function loadLivechat(db: Kysely<Database>): Promise<string | undefined> {
  const row = await db
    .selectFrom('site_settings')
    .select('value')
    .where('key', '=', 'social')
    .where('locale', '=', ANY_LOCALE)
    .executeTakeFirst();
  if (!row) return undefined;
  const livechat = (JSON.parse(row.value) as SocialLinks).livechat;
  return typeof livechat === 'string' && livechat !== '' ? livechat : undefined;
}
