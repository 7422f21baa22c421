// Tables of the game catalogue, the site configuration, the information pages, the home slides and
// the members' kelvane coupons. Flags are integers 0/1, as in the other tables.
import type { Generated } from 'kysely';

/** The two lobbies whose catalogue the platform keeps. */
export type Lobby = 'slot' | 'casino';

/** Marker of a provider, category or casino lobby; null where none was ever set. */
export type CatalogueFlag = 'promo' | 'new' | 'special' | 'none';

export interface CategoriesTable {
  id: Generated<number>;
  lobby: Lobby;
  slug: string;
  name: string;
  flag: CatalogueFlag | null;
  maintenance: number;
  position: number;
}

export interface ProvidersTable {
  id: Generated<number>;
  lobby: Lobby;
  slug: string;
  name: string;
  displayed_name: string | null;
  flag: CatalogueFlag | null;
  maintenance: number;
  position: number;
  /** Casino providers only: the one lobby game a provider tile launches. */
  lobby_api_main_provider: string | null;
  lobby_identifier: string | null;
  lobby_flag: CatalogueFlag | null;
}

/** Locale of a row that holds the same value in every language. */
export const ANY_LOCALE = '*';

export interface SiteSettingsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  key: string;
  /** 'id', 'en' or ANY_LOCALE; a row of the asked locale wins over the ANY_LOCALE row. */
  locale: string;
  /** JSON text. */
  value: string;
}

export interface PagesTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  slug: string;
  locale: string;
  section: string;
  title: string;
  /** Operator HTML; the client sanitises it before showing it. */
  content: string;
  position: number;
}

export interface SlidesTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  image: string;
  url: string;
  is_external: number;
  position: number;
}

export interface KelvaneCouponsTable {
  id: Generated<number>;
  member_id: number;
  code: string;
  created_at: number;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  providers: ProvidersTable;
  site_settings: SiteSettingsTable;
  pages: PagesTable;
  slides: SlidesTable;
  kelvane_coupons: KelvaneCouponsTable;
}
