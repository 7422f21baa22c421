// Reads that change only through the operator or the seed (the catalogue and its game lists, the site
// configuration, the lobbies, promotions and pages), kept in memory per database handle until the next
// change, and the answers serialised from them.
//
// Any change clears everything: changes are rare, and the reads overlap (the configuration carries the
// page list, a game list its providers' maintenance), so finer invalidation would only add ways to go
// stale. With several instances a change is also announced on the invalidation bus (realtime/redis.ts),
// which clears the others' caches; while the bus is down nothing is kept, because a change made elsewhere
// would go unheard.
//
// Writers call `contentChanged(db)` with the handle the app reads through (not a transaction's).
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';

export interface InvalidationBus {
  /** Tells the other instances to clear their caches; never throws. */
  announce(): Promise<void>;
}

/** Enough for every list, page and answer of a large catalogue; past it the oldest entry goes. */
const MAX_ENTRIES = 20_000;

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

  clear(): void {
    this.#values.clear();
  }

  /** Stops keeping anything (the invalidation bus is down), or starts again (it is back); clears either way. */
  hold(holding: boolean): void {
    this.#holding = holding;
    this.clear();
  }

  /** After a change written here: clear, and have every other instance clear. */
  async changed(): Promise<void> {
    this.clear();
    await this.bus?.announce();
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

export const contentChanged = (db: Kysely<Database>): Promise<void> => readCache(db).changed();
