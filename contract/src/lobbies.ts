// Sports, e-sport, lotto and poker: whole provider sites, their run paths and the poker room's games.
import { z } from 'zod';
import { locale } from './common.ts';

export const sportsProvider = z.object({ slug: z.string(), displayed_name: z.string(), maintenance: z.boolean() });
export type SportsProvider = z.output<typeof sportsProvider>;

export const sportDetails = z.object({ activeProviders: z.array(sportsProvider) });
export type SportDetails = z.output<typeof sportDetails>;

/** "/saba/run?games=esports" opens SABA's e-sports, "/lotto/run" the lotto site. */
export const runParams = z.object({ slug: z.string().min(1).max(100) });
export const runQuery = z.object({ mobile: z.string().max(8).optional(), games: z.enum(['esports']).optional() });

export const pokerGame = z.object({ id: z.number().int(), name: z.string(), identifier: z.string(), local_image: z.string() });
export type PokerGame = z.output<typeof pokerGame>;

export const pokerList = z.object({ games: z.object({ data: z.array(pokerGame) }), maintenance: z.boolean() });
export type PokerList = z.output<typeof pokerList>;

/** The poker room as a whole, or straight into one game. */
export const pokerParams = z.object({ locale, identifier: z.string().min(1).max(200).optional() });
