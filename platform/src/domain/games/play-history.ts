// The member's play history: the slot, fishing and casino games of the recent rounds, one entry per
// game and day, grouped by the brand's day, newest first.
import type { HistoryEntry, HistoryGroups } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { CatalogueFlag } from '../../db/catalogue-tables.ts';
import type { Database } from '../../db/types.ts';
import { dateTimeText, dayOf } from '../common/brand-time.ts';

/**
 * Counted back from now in seconds (30 × 86,400 = 2,592,000), not in whole calendar days, so the
 * oldest day may be covered only in part.
 */
export const HISTORY_DAYS = 30;
// Enough for a busy month; older rounds of the window are left out rather than read in full.
const ROUND_LIMIT = 5_000;

/**
 * The empty case is needed because splitting an empty string gives one empty flag, not an empty
 * list.
 */
const flagsOf = (flags: string): CatalogueFlag[] => (flags === '' ? [] : (flags.split(',') as CatalogueFlag[]));

/**
 * Rounds are read newest first and folded in memory: the first one met for a game and day becomes
 * the entry, so its date is that of the latest round. ROUND_LIMIT counts rounds, not entries; a
 * thousand rounds of one game on one day use up a thousand of it and yield one entry.
 */
export async function playHistory(db: Kysely<Database>, memberId: number, zone: string, now: number): Promise<HistoryGroups> {
  const rounds = await db
    .selectFrom('game_rounds')
    .leftJoin('games', 'games.id', 'game_rounds.game_id')
    .leftJoin('providers', (join) => join.on((eb) => eb('providers.id', '=', eb.fn.coalesce('games.provider_id', 'game_rounds.provider_id'))))
    .select([
      'game_rounds.kind',
      'game_rounds.game_id',
      'game_rounds.provider_id',
      'game_rounds.created_at',
      'games.name as game_name',
      'games.identifier as game_identifier',
      'games.api_main_provider as game_api_main_provider',
      'games.flags as game_flags',
      'games.maintenance as game_maintenance',
      'games.status as game_status',
      'games.thumbnail',
      'providers.id as provider',
      'providers.slug as provider_slug',
      'providers.name as provider_name',
      'providers.displayed_name as provider_displayed_name',
      'providers.maintenance as provider_maintenance',
      'providers.lobby_api_main_provider',
      'providers.lobby_identifier',
      'providers.lobby_flag',
    ])
    .where('game_rounds.member_id', '=', memberId)
    .where('game_rounds.kind', 'in', ['slots', 'fishing', 'casino'])
    .where('game_rounds.created_at', '>', now - HISTORY_DAYS * 24 * 3600)
    .orderBy('game_rounds.created_at', 'desc')
    .orderBy('game_rounds.id', 'desc')
    .limit(ROUND_LIMIT)
    .execute();

  const groups: HistoryGroups = {};
  const seen = new Set<string>();
  for (const round of rounds) {
    // The left joins give nulls where no provider row matches; such a round cannot fill the
    // entry's provider and is skipped.
    if (round.provider === null || round.provider_slug === null || round.provider_name === null) continue;
    const day = dayOf(round.created_at, zone);
    // Casino rounds are told apart by provider, the others by game. The prefix keeps the two id
    // ranges from colliding: provider 7 gives "p7" and game 7 gives "g7" on the same day.
    const seenKey = `${day}:${round.kind === 'casino' ? `p${round.provider_id}` : `g${round.game_id}`}`;
    if (seen.has(seenKey)) continue;
    const provider = { slug: round.provider_slug, name: round.provider_name, ...(round.provider_displayed_name !== null && { displayed_name: round.provider_displayed_name }) };
    const providerDown = round.provider_maintenance === 1;
    const date = dateTimeText(round.created_at, zone);
    let entry: HistoryEntry;
    if (round.kind === 'casino') {
      // A casino provider is played through its one lobby game; without one it has nothing to launch again.
      if (round.lobby_api_main_provider === null || round.lobby_identifier === null) continue;
      // The entry stands for the provider, so id and name are the provider's. Its status is fixed
      // at true, which leaves maintenance alone to decide active.
      entry = {
        id: round.provider,
        name: round.provider_displayed_name ?? round.provider_name,
        identifier: round.lobby_identifier,
        api_main_provider: round.lobby_api_main_provider,
        provider,
        flag: round.lobby_flag === null || round.lobby_flag === 'none' ? [] : [round.lobby_flag],
        maintenance: providerDown,
        status: true,
        game_type: 'casino',
        date,
        active: !providerDown,
      };
    } else {
      // A round without a game, or whose game row is absent, has nothing to launch again.
      if (round.game_id === null || round.game_name === null || round.game_identifier === null || round.game_api_main_provider === null) continue;
      // Either flag is enough: a game in service under a provider in maintenance is shown in
      // maintenance, and so not active.
      const maintenance = round.game_maintenance === 1 || providerDown;
      const status = round.game_status === 1;
      entry = {
        id: round.game_id,
        name: round.game_name,
        identifier: round.game_identifier,
        api_main_provider: round.game_api_main_provider,
        provider,
        flag: flagsOf(round.game_flags ?? ''),
        maintenance,
        status,
        ...(round.thumbnail !== null && { thumbnail: round.thumbnail }),
        game_type: round.kind === 'fishing' ? 'fishing' : 'slots',
        date,
        active: status && !maintenance,
      };
    }
    // Marked only once an entry exists, so a skipped round does not use up its key.
    seen.add(seenKey);
    // A day's list is created with its first entry, so days without entries have no key, and a
    // member without rounds gets an empty object.
    (groups[day] ??= []).push(entry);
  }
  return groups;
}
