import type {
  CasinoCategory,
  CasinoProvider,
  GameRecord as ListedGame,
  SlotCatalogue,
  SlotCategory,
  SlotPage,
  SlotProvider,
  UrlAnswer,
} from '@velmora/contract';
import { useApi } from './index';
import type { WithFlags, WithRequired } from './wire';

/** A slot or casino category. */
export type CategoryRecord = WithRequired<SlotCategory & CasinoCategory, 'slug' | 'name'>;
/** A slot or casino provider. */
export type ProviderRecord = WithRequired<SlotProvider & Pick<CasinoProvider, 'lobby'>, 'slug' | 'name'>;

export interface CatalogueDetails {
  categories: CategoryRecord[];
  providers: ProviderRecord[];
}

export function getSlotDetails(): Promise<CatalogueDetails> {
  return useApi().get<SlotCatalogue>('/slot/details');
}

export function getCasinoDetails(): Promise<CatalogueDetails> {
  return useApi().get<CatalogueDetails>('/casino/details');
}

/** A game as every list sends it. */
export type GameRecord = WithFlags<ListedGame, 'maintenance' | 'status'> & {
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
  games: Omit<SlotPage['games'], 'data'> & { data?: GameRecord[] };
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

export function getLaunchUrl(game: LaunchableGame, type: LaunchType, locale: string): Promise<UrlAnswer> {
  return useApi().get<UrlAnswer>(launchPath(game, type, locale));
}

export function playtechLogout(): Promise<unknown> {
  return useApi().get('/playtech/logout');
}

/** The member's kelvane coupon page. */
export function getKelvaneUrl(): Promise<UrlAnswer> {
  return useApi().get<UrlAnswer>('/kelvane');
}
