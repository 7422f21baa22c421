// Reads that change only through the operator or the seed (the catalogue and its game lists, the site
// configuration, the lobbies, promotions and pages), kept in memory per database handle until the next
// change, and the answers serialised from them.
//
// A brand's content is kept under that brand's keys (`brandKey`) and a change of it clears that brand's
// entries alone; a change of what the brands share (the catalogue, games, sites) clears everything. Within
// those two nothing finer: changes are rare, and the reads overlap (the configuration carries the page
// list, a game list its providers' maintenance), so finer invalidation would only add ways to go stale.
// With several instances a change is also announced on the invalidation bus (realtime/redis.ts),
// which clears the others' caches; while the bus is down nothing is kept, because a change made elsewhere
// would go unheard.
//
// Writers call `contentChanged(db, brand)` (or `contentChanged(db)` for shared content) with the handle the
// app reads through (not a transaction's).
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';

export interface InvalidationBus {
  /** Tells the other instances to clear their caches (the brand's entries, or all); never throws. */
  announce(brand?: string): Promise<void>;
}

/** Enough for every list, page and answer of a large catalogue; past it the oldest entry goes. */
const MAX_ENTRIES = 20_000;

const BRAND_MARK = '@';

/** The key of a brand's entry, which a change of that brand's content clears. */
export const brandKey = (brand: string, key: string): string => `${BRAND_MARK}${brand}/${key}`;

export class ReadCache {
  // Promises, so that concurrent first reads share one load; a clear drops loads in flight with the rest.
  readonly #values = new Map<string, Promise<unknown>>();
  #holding = true;
  bus?: InvalidationBus;

  /** The value of the key, loaded once until the next change (every time while not holding). */
  get<T>(key: string, load: () => Promise<T>): Promise<T> {
    if (!this.#holding) return load();
    const kept = this.#values.get(key);
    if (kept) return kept as Promise<T>;
    const loading = load();
    this.#values.set(key, loading);
    if (this.#values.size > MAX_ENTRIES) this.#values.delete(this.#values.keys().next().value as string);
    loading.catch(() => {
      if (this.#values.get(key) === loading) this.#values.delete(key);
    });
    return loading;
  }

  /** Drops the brand's entries, or every entry. */
  clear(brand?: string): void {
    if (brand === undefined) {
      this.#values.clear();
      return;
    }
    const prefix = brandKey(brand, '');
    for (const key of [...this.#values.keys()]) if (key.startsWith(prefix)) this.#values.delete(key);
  }

  /** Stops keeping anything (the invalidation bus is down), or starts again (it is back); clears either way. */
  hold(holding: boolean): void {
    this.#holding = holding;
    this.clear();
  }

  /** After a change written here (of the brand's content, or of shared content): clear, and have every other instance clear. */
  async changed(brand?: string): Promise<void> {
    this.clear(brand);
    await this.bus?.announce(brand);
  }
}

const caches = new WeakMap<Kysely<Database>, ReadCache>();

export function readCache(db: Kysely<Database>): ReadCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReadCache();
    caches.set(db, cache);
  }
  return cache;
}

export const cached = <T>(db: Kysely<Database>, key: string, load: () => Promise<T>): Promise<T> => readCache(db).get(key, load);

/** A read of one brand's content, kept until that brand's next change. */
export const cachedFor = <T>(db: Kysely<Database>, brand: string, key: string, load: () => Promise<T>): Promise<T> => readCache(db).get(brandKey(brand, key), load);

/** `brand`: whose content changed; without it, content the brands share. */
export const contentChanged = (db: Kysely<Database>, brand?: string): Promise<void> => readCache(db).changed(brand);
