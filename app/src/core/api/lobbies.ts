import type { CasinoProvider, FishingGames, PokerGame, PokerList, SportDetails, SportsProvider, UrlAnswer } from '@velmora/contract';
import type { Locale } from '@/core/i18n';
import type { GameRecord } from './games';
import { useApi } from './index';

export type { CasinoProvider, PokerGame, PokerList, SportsProvider };
/** An answer that carries the address of a provider site or game room. */
export type RunAnswer = UrlAnswer;

export function getSportDetails(): Promise<SportDetails> {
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

/** The fishing games, all at once. */
export async function getFishingGames(): Promise<GameRecord[]> {
  return (await useApi().get<FishingGames>('/slot/fishing')).games;
}
