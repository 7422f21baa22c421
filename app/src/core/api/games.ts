import { useApi } from './index';

export interface CategoryRecord {
  slug: string;
  name: string;
  flag?: string;
  maintenance?: boolean;
}

export interface ProviderRecord {
  slug: string;
  name: string;
  displayed_name?: string | null;
  flag?: 'promo' | 'new' | 'none' | null;
  maintenance?: boolean;
  [field: string]: unknown;
}

export interface CatalogueDetails {
  categories: CategoryRecord[];
  providers: ProviderRecord[];
}

export function getSlotDetails(): Promise<CatalogueDetails> {
  return useApi().get<CatalogueDetails>('/slot/details');
}

export function getCasinoDetails(): Promise<CatalogueDetails> {
  return useApi().get<CatalogueDetails>('/casino/details');
}

/** A game as every list sends it. */
export type GameRecord = {
  id: number;
  name: string;
  identifier: string;
  api_main_provider: string;
  provider: { slug: string; name: string; displayed_name?: string | null };
  flag: string[];
  maintenance: boolean | 0 | 1;
  status: boolean | 0 | 1;
  thumbnail?: string | null;
  /** Play history only. */
  active?: boolean;
  game_type?: string;
  date?: string;
};

/** Anything the launcher can start: a game record or a casino provider's lobby game. */
export interface LaunchableGame {
  api_main_provider: string;
  identifier: string;
}

export type LaunchType = 'slot' | 'casino' | 'fishing';
export type SlotResource = 'category' | 'provider' | 'name';

export interface GamesPageAnswer {
  games: { data?: GameRecord[]; next_page_url: string | null };
}

/** The page number after the first "&page=" of a next-page address; null on the last page. */
export function nextPageOf(nextPageUrl: string | null | undefined): string | null {
  if (!nextPageUrl) return null;
  const parts = nextPageUrl.split('&page=');
  return parts.length > 1 && parts[1] ? parts[1] : null;
}

/** One page of the slot games of a category, a provider or a name search. */
export function getSlotGames(
  resource: SlotResource,
  slug: string,
  page: string | null,
  options: { silent?: boolean } = {},
): Promise<GamesPageAnswer> {
  const query = `${resource}=${encodeURIComponent(slug)}&page=${encodeURIComponent(page ?? '1')}`;
  return useApi().get<GamesPageAnswer>(`/slot?${query}`, { silent: options.silent });
}

/** The launch path: fishing games start like slots, and only casino lobbies omit the "/0". */
export function launchPath(game: LaunchableGame, type: LaunchType, locale: string): string {
  const segment = type === 'fishing' ? 'slot' : type;
  const zero = type === 'casino' ? '' : '/0';
  return `/${segment}/${game.api_main_provider}/${game.identifier}${zero}/1?lang=${locale}`;
}

export function getLaunchUrl(game: LaunchableGame, type: LaunchType, locale: string): Promise<{ url: string }> {
  return useApi().get<{ url: string }>(launchPath(game, type, locale));
}

export function playtechLogout(): Promise<unknown> {
  return useApi().get('/playtech/logout');
}

/** The member's kelvane coupon page. */
export function getKelvaneUrl(): Promise<{ url: string }> {
  return useApi().get<{ url: string }>('/kelvane');
}
