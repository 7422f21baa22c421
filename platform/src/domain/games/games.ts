// Slot and fishing games: the game records the lobbies list, a page at a time.
import type { CatalogueFlag, GameRecord } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { GameKind } from '../../db/games-tables.ts';
import type { Database } from '../../db/types.ts';
import { getSlotCatalogue } from '../content/catalogue.ts';
import { cached } from '../content/read-cache.ts';

/** Which slot games a page lists: a category, a provider, or the games whose name holds a keyword. */
export interface GameFilter {
  resource: 'category' | 'provider' | 'name';
  /** The slug, or the keyword of a name search. */
  slug: string;
}

export interface GamePage {
  games: GameRecord[];
  hasNext: boolean;
}

export const PAGE_SIZE = 20;

function selectGames(db: Kysely<Database>) {
  return db
    .selectFrom('games')
    .innerJoin('providers', 'providers.id', 'games.provider_id')
    .select([
      'games.id',
      'games.name',
      'games.identifier',
      'games.api_main_provider',
      'games.flags',
      'games.maintenance',
      'games.status',
      'games.thumbnail',
      'providers.maintenance as provider_maintenance',
      'providers.slug as provider_slug',
      'providers.name as provider_name',
      'providers.displayed_name as provider_displayed_name',
    ]);
}

type GameRow = Awaited<ReturnType<ReturnType<typeof selectGames>['execute']>>[number];

function toRecord(row: GameRow): GameRecord {
  const provider: GameRecord['provider'] = { slug: row.provider_slug, name: row.provider_name };
  if (row.provider_displayed_name !== null) provider.displayed_name = row.provider_displayed_name;
  const record: GameRecord = {
    id: row.id,
    name: row.name,
    identifier: row.identifier,
    api_main_provider: row.api_main_provider,
    provider,
    flag: row.flags === '' ? [] : (row.flags.split(',') as CatalogueFlag[]),
    // A provider under maintenance takes its games with it.
    maintenance: row.maintenance === 1 || row.provider_maintenance === 1,
    status: row.status === 1,
  };
  if (row.thumbnail !== null) record.thumbnail = row.thumbnail;
  return record;
}

/** The games a filter lists, in the lobby's order; undefined when its category or provider does not exist. */
async function listFor(db: Kysely<Database>, filter: GameFilter): Promise<readonly GameRecord[] | undefined> {
  if (filter.resource === 'name') {
    // lower-cased with JavaScript's rules on both sides, so that every script folds the same way.
    const keyword = filter.slug.toLowerCase();
    const all = await cached(db, 'games:by-name', async () => {
      const rows = await selectGames(db).orderBy('games.name').orderBy('games.id').execute();
      return rows.map((row) => ({ folded: row.name.toLowerCase(), record: toRecord(row) }));
    });
    return all.filter((game) => game.folded.includes(keyword)).map((game) => game.record);
  }
  // Unknown slugs are told apart by the catalogue, so that they add nothing to the cache.
  const catalogue = await getSlotCatalogue(db);
  const known = filter.resource === 'category' ? catalogue.categories : catalogue.providers;
  if (!known.some((entry) => entry.slug === filter.slug)) return undefined;
  return cached(db, `games:${filter.resource}:${filter.slug}`, async () => {
    const query =
      filter.resource === 'category'
        ? selectGames(db)
            .innerJoin('game_categories', 'game_categories.game_id', 'games.id')
            .innerJoin('categories', 'categories.id', 'game_categories.category_id')
            .where('categories.lobby', '=', 'slot')
            .where('categories.slug', '=', filter.slug)
            .orderBy('game_categories.position')
        : selectGames(db).where('providers.lobby', '=', 'slot').where('providers.slug', '=', filter.slug).orderBy('games.position');
    return (await query.orderBy('games.id').execute()).map(toRecord);
  });
}

/**
 * One page (from 1) of the filter's games; undefined when the category or provider does not exist.
 * The whole list is kept in memory, so that a page is a slice and a deep page costs what the first does.
 */
export async function pageGames(db: Kysely<Database>, filter: GameFilter, page: number, pageSize = PAGE_SIZE): Promise<GamePage | undefined> {
  const games = await listFor(db, filter);
  if (!games) return undefined;
  const start = (page - 1) * pageSize;
  return { games: games.slice(start, start + pageSize), hasNext: games.length > start + pageSize };
}

export function listFishingGames(db: Kysely<Database>): Promise<GameRecord[]> {
  return cached(db, 'games:fishing', async () => {
    const rows = await selectGames(db).where('games.kind', '=', 'fishing').orderBy('games.position').orderBy('games.id').execute();
    return rows.map(toRecord);
  });
}

export interface LaunchableGame {
  id: number;
  kind: GameKind;
  apiMainProvider: string;
  maintenance: boolean;
  status: boolean;
}

/** A slot or fishing game by the two launch path segments. */
export async function findGameByLaunchKey(db: Kysely<Database>, apiMainProvider: string, identifier: string): Promise<LaunchableGame | undefined> {
  const row = await db
    .selectFrom('games')
    .innerJoin('providers', 'providers.id', 'games.provider_id')
    .select(['games.id', 'games.kind', 'games.api_main_provider', 'games.maintenance', 'games.status', 'providers.maintenance as provider_maintenance'])
    .where('games.api_main_provider', '=', apiMainProvider)
    .where('games.identifier', '=', identifier)
    .executeTakeFirst();
  return (
    row && {
      id: row.id,
      kind: row.kind,
      apiMainProvider: row.api_main_provider,
      maintenance: row.maintenance === 1 || row.provider_maintenance === 1,
      status: row.status === 1,
    }
  );
}

export interface LaunchableLobby {
  providerId: number;
  apiMainProvider: string;
  maintenance: boolean;
}

/** A casino provider by its lobby game's launch path segments. */
export async function findCasinoLobby(db: Kysely<Database>, apiMainProvider: string, identifier: string): Promise<LaunchableLobby | undefined> {
  const row = await db
    .selectFrom('providers')
    .select(['id', 'maintenance'])
    .where('lobby', '=', 'casino')
    .where('lobby_api_main_provider', '=', apiMainProvider)
    .where('lobby_identifier', '=', identifier)
    .executeTakeFirst();
  return row && { providerId: row.id, apiMainProvider, maintenance: row.maintenance === 1 };
}
