// The lobbies whose games are whole provider sites: sports books, the lotto site and the poker room.
import type { GameSite, PokerGame, SportsProvider } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { cached, contentChanged } from '../content/read-cache.ts';

/**
 * The slug under which pokerRoomUnderMaintenance looks up the room among the game sites.
 */
export const POKER_ROOM = 'poker';

/**
 * Cached under its own key, apart from the slug map that findSite uses.
 */
export function listSportsProviders(db: Kysely<Database>): Promise<SportsProvider[]> {
  return cached(db, 'sites:sports', () => loadSportsProviders(db));
}

/**
 * Sites with the same position are ordered by slug, so the list keeps a stable order.
 */
async function loadSportsProviders(db: Kysely<Database>): Promise<SportsProvider[]> {
  const rows = await db
    .selectFrom('game_sites')
    .select(['slug', 'displayed_name', 'maintenance'])
    .where('kind', '=', 'sports')
    .orderBy('position')
    .orderBy('slug')
    .execute();
  return rows.map((row) => ({ slug: row.slug, displayed_name: row.displayed_name, maintenance: row.maintenance === 1 }));
}

/**
 * Loads sites of every kind, keyed by slug, so that one cached map serves each lookup in findSite.
 */
async function loadSites(db: Kysely<Database>): Promise<Map<string, GameSite>> {
  const rows = await db.selectFrom('game_sites').selectAll().execute();
  return new Map(rows.map((row) => [row.slug, { slug: row.slug, kind: row.kind, displayed_name: row.displayed_name, maintenance: row.maintenance === 1 }]));
}

/**
 * An unknown slug gives undefined and adds no cache entry, since the key is the same for all
 * slugs.
 */
export async function findSite(db: Kysely<Database>, slug: string): Promise<GameSite | undefined> {
  return (await cached(db, 'sites', () => loadSites(db))).get(slug);
}

/** Puts a site under maintenance or back in service; undefined when no site has the slug. */
export async function setSiteMaintenance(db: Kysely<Database>, slug: string, maintenance: boolean): Promise<GameSite | undefined> {
  // A slug that matches no row updates nothing and raises no error; the findSite call below then
  // answers undefined.
  await db.updateTable('game_sites').set({ maintenance: maintenance ? 1 : 0 }).where('slug', '=', slug).execute();
  // Comes after the write and before the read-back, because findSite answers through the cache and
  // a map loaded earlier holds the old flag.
  await contentChanged(db);
  return findSite(db, slug);
}

/** The poker room's games: all of them, or only those open now. */
export function listPokerGames(db: Kysely<Database>, onlyActive: boolean): Promise<PokerGame[]> {
  // The two lists differ, so each has its own key.
  return cached(db, `poker:${onlyActive ? 'active' : 'all'}`, () => loadPokerGames(db, onlyActive));
}

function loadPokerGames(db: Kysely<Database>, onlyActive: boolean): Promise<PokerGame[]> {
  return db
    .selectFrom('poker_games')
    .select(['id', 'name', 'identifier', 'local_image'])
    .$if(onlyActive, (query) => query.where('active', '=', 1))
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Reads the table directly and does not look at active, so a game that is not open now is found
 * too.
 */
export async function findPokerGame(db: Kysely<Database>, identifier: string): Promise<PokerGame | undefined> {
  return db.selectFrom('poker_games').select(['id', 'name', 'identifier', 'local_image']).where('identifier', '=', identifier).executeTakeFirst();
}

/**
 * With no site row for the room, the answer is false: it counts as in service.
 */
export async function pokerRoomUnderMaintenance(db: Kysely<Database>): Promise<boolean> {
  return (await findSite(db, POKER_ROOM))?.maintenance ?? false;
}
