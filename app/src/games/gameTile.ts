import type { GameRecord } from '@/core/api/games';

/**
 * The marks a tile carries: every flag but "none"; on the "new" category page the "new" flag is
 * dropped instead (every game there is new), and "none" stays.
 */
export function tileMarks(flags: readonly string[] | undefined, onNewPage: boolean): string[] {
  const left = onNewPage ? 'new' : 'none';
  return (flags ?? []).filter((flag) => flag !== left);
}

/** A tile under maintenance or switched off does not react to taps. */
export function isBlocked(game: Pick<GameRecord, 'maintenance' | 'status'>): boolean {
  return Boolean(game.maintenance) || !game.status;
}
