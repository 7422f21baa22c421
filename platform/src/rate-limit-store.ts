// The counters of @fastify/rate-limit, shared by the instances through Redis (its own Redis store needs
// ioredis; this one uses the link the instances already have). While Redis does not answer, each instance
// counts on its own, as a lone instance does, rather than letting every attempt through or refusing
// everyone; once Redis is back the shared counts take over again.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RedisLink } from './realtime/redis.ts';

/** As many keys as the plugin's own local store keeps; past it the oldest goes. */
const MAX_LOCAL_KEYS = 5_000;

interface Window {
  current: number;
  endsAt: number;
}

type Counted = { current: number; ttl: number };

export function sharedRateLimitStore(redis: Pick<RedisLink, 'count' | 'peek'>, now: () => number): FastifyRateLimitStoreCtor {
  const local = new Map<string, Window>();
  const countHere = (key: string, windowMs: number): Counted => {
    const at = now();
    const kept = local.get(key);
    const window = kept && kept.endsAt > at ? kept : { current: 0, endsAt: at + windowMs };
    window.current++;
    local.delete(key);
    local.set(key, window);
    if (local.size > MAX_LOCAL_KEYS) local.delete(local.keys().next().value as string);
    return { current: window.current, ttl: window.endsAt - at };
  };
  const readHere = (key: string): Counted => {
    const at = now();
    const kept = local.get(key);
    return kept && kept.endsAt > at ? { current: kept.current, ttl: kept.endsAt - at } : { current: 0, ttl: 0 };
  };

  class SharedStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: Counted) => void, timeWindow: number): void {
      const counter = this.prefix + key;
      redis.count(counter, timeWindow).then(
        (counted) => callback(null, counted),
        () => callback(null, countHere(counter, timeWindow)),
      );
    }

    /** Where a count stands, without counting: a check before the attempt is known to be wrong. */
    read(key: string, callback: (error: Error | null, result?: Counted) => void): void {
      const counter = this.prefix + key;
      redis.peek(counter).then(
        (counted) => callback(null, counted),
        () => callback(null, readHere(counter)),
      );
    }

    /** A route's limits count apart from other routes' (the sign-in limits made in code name their keys). */
    child(options: unknown): FastifyRateLimitStore {
      const { method, url } = (options as { routeInfo?: { method?: string; url?: string } }).routeInfo ?? {};
      return new SharedStore(undefined, method && url ? `${method} ${url}|` : '');
    }
  }
  return SharedStore;
}
