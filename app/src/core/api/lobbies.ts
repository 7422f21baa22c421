import type { Locale } from '@/core/i18n';
import type { GameRecord, LaunchableGame } from './games';
import { useApi } from './index';

/** An answer that carries the address of a provider site or game room. */
export interface RunAnswer {
  url: string;
}

export interface SportsProvider {
  slug: string;
  displayed_name: string;
  maintenance: boolean | 0 | 1;
}

export function getSportDetails(): Promise<{ activeProviders: SportsProvider[] }> {
  return useApi().get('/sport/details');
}

export function runSport(slug: string): Promise<RunAnswer> {
  return useApi().get(`/${encodeURIComponent(slug)}/run`, { params: { mobile: 1 } });
}

export function uboLogout(): Promise<unknown> {
  return useApi().get('/ubo/logout');
}

export function runESport(): Promise<RunAnswer> {
  return useApi().get('/saba/run', { params: { games: 'esports' } });
}

export function runLotto(): Promise<RunAnswer> {
  return useApi().get('/lotto/run');
}

export interface PokerGame {
  id: number;
  name: string;
  identifier: string;
  local_image: string;
}

export interface PokerList {
  games: { data: PokerGame[] };
  maintenance: boolean;
}

/** Members see the games open to them, guests the whole list. */
export function getPokerGames(member: boolean): Promise<PokerList> {
  return useApi().get(member ? '/poker/activeGames' : '/poker/games');
}

/** The poker room as a whole, or straight into one game. */
export function runPoker(locale: Locale, identifier?: string): Promise<RunAnswer> {
  const game = identifier === undefined ? '' : `/${encodeURIComponent(identifier)}`;
  return useApi().get(`/poker/1/${locale}${game}`);
}

export function pokerLogout(): Promise<unknown> {
  return useApi().get('/poker/logout');
}

export interface CasinoLobbyGame extends LaunchableGame {
  flag: 'special' | 'promo' | 'new' | 'none';
}

/** A live-casino provider: a tap launches its one lobby game. */
export interface CasinoProvider {
  id: number;
  slug: string;
  name: string;
  displayed_name?: string | null;
  maintenance?: boolean | 0 | 1;
  lobby: CasinoLobbyGame;
}

/** The fishing games, all at once. */
export async function getFishingGames(): Promise<GameRecord[]> {
  return (await useApi().get<{ games: GameRecord[] }>('/slot/fishing')).games;
}
