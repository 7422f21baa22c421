// The lobby catalogue: slot and casino categories and providers, in the operator's order.
import type { CasinoCatalogue, SlotCatalogue } from '@velmora/contract';
import type { Kysely, Selectable } from 'kysely';
import type { CategoriesTable, Lobby, ProvidersTable } from '../../db/catalogue-tables.ts';
import type { Database } from '../../db/types.ts';
import { cached } from './read-cache.ts';

/**
 * Rows with the same position fall back to id, so the order stays the same from one read to the
 * next.
 */
function categories(db: Kysely<Database>, lobby: Lobby): Promise<Selectable<CategoriesTable>[]> {
  return db.selectFrom('categories').selectAll().where('lobby', '=', lobby).orderBy('position').orderBy('id').execute();
}

function providers(db: Kysely<Database>, lobby: Lobby): Promise<Selectable<ProvidersTable>[]> {
  return db.selectFrom('providers').selectAll().where('lobby', '=', lobby).orderBy('position').orderBy('id').execute();
}

/** Absent fields stay out of the answer, so that the client sees "not set" rather than null. */
function optional<K extends string, V>(key: K, value: V | null): { [P in K]?: V } {
  // Only null is dropped: an empty text or 0 would stay. Spread into an object, a null flag adds
  // no key at all, while a flag of 'new' adds { flag: 'new' }. The cast is needed because
  // TypeScript types an object with a computed key of type K as a plain string index.
  return (value === null ? {} : { [key]: value }) as { [P in K]?: V };
}

async function loadSlotCatalogue(db: Kysely<Database>): Promise<SlotCatalogue> {
  // The two queries run together; if either fails the whole load rejects, and the read cache drops
  // it so that the next read tries again.
  const [categoryRows, providerRows] = await Promise.all([categories(db, 'slot'), providers(db, 'slot')]);
  return {
    categories: categoryRows.map((row) => ({
      slug: row.slug,
      name: row.name,
      ...optional('flag', row.flag),
      maintenance: row.maintenance === 1,
    })),
    providers: providerRows.map((row) => ({
      id: row.id,
      slug: row.slug,
      name: row.name,
      ...optional('displayed_name', row.displayed_name),
      ...optional('flag', row.flag),
      maintenance: row.maintenance === 1,
    })),
  };
}

async function loadCasinoCatalogue(db: Kysely<Database>): Promise<CasinoCatalogue> {
  const [categoryRows, providerRows] = await Promise.all([categories(db, 'casino'), providers(db, 'casino')]);
  // Casino categories go out with slug and name alone, without the flag and maintenance that slot
  // categories carry.
  return {
    categories: categoryRows.map((row) => ({ slug: row.slug, name: row.name })),
    // A casino provider without a lobby game has nothing a tile could launch, so it is not offered.
    providers: providerRows.flatMap((row) =>
      row.lobby_api_main_provider === null || row.lobby_identifier === null
        ? []
        : [
            {
              id: row.id,
              slug: row.slug,
              name: row.name,
              ...optional('displayed_name', row.displayed_name),
              maintenance: row.maintenance === 1,
              lobby: {
                api_main_provider: row.lobby_api_main_provider,
                identifier: row.lobby_identifier,
                flag: row.lobby_flag ?? 'none',
              },
            },
          ],
    ),
  };
}

/**
 * The key carries no brand mark, so a change of one brand's content leaves the entry, while
 * contentChanged without a brand clears it. Callers share the one kept object and must not alter
 * it.
 */
export const getSlotCatalogue = (db: Kysely<Database>): Promise<SlotCatalogue> => cached(db, 'catalogue:slot', () => loadSlotCatalogue(db));

export const getCasinoCatalogue = (db: Kysely<Database>): Promise<CasinoCatalogue> => cached(db, 'catalogue:casino', () => loadCasinoCatalogue(db));
