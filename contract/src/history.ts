// The member's play history: the games of the recent rounds, grouped by the brand's day.
import { z } from 'zod';
import { gameRecord } from './games.ts';

/** A game the member played, with the day's fields of the history. */
export const historyEntry = gameRecord.extend({
  game_type: z.enum(['slots', 'fishing', 'casino']),
  /** The last round of that day. */
  date: z.string(),
  /** The game can be launched now. */
  active: z.boolean(),
});
export type HistoryEntry = z.output<typeof historyEntry>;

/** GET /user/history: day (YYYY-MM-DD) to its entries, newest day and newest entry first. */
export const historyAnswer = z.object({ games: z.record(z.string(), z.array(historyEntry)) });
export type HistoryAnswer = z.output<typeof historyAnswer>;
export type HistoryGroups = HistoryAnswer['games'];
