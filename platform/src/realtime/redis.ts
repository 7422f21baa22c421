// With REDIS_URL: the link between instances. It carries Socket.IO's rooms across processes (the Redis
// adapter), the read cache's invalidation (operator content and the modes) and the rate-limit counters,
// and nothing else: nothing durable lives in Redis (a counter is worth a minute), so a restart of it loses
// nothing. While Redis is away each instance still serves its own sockets, and its read cache keeps
// nothing (a change made elsewhere would go unheard); once Redis is back every cache starts afresh.
import { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import { createClient } from 'redis';
import type { ServerOptions } from 'socket.io';
import type { ReadCache } from '../domain/content/read-cache.ts';

// Brand-neutral names: one platform serves every brand over one Redis. An invalidation names its brand in
// the message; counter keys carry the brand where what they count is per brand (plugins/rate-limits.ts).
/** Published after every change of operator content: the brand whose content changed, or "" for shared content. */
const INVALIDATION_CHANNEL = 'platform:read-cache:changed';
const COUNTER_PREFIX = 'platform:rate:';
const RECONNECT_MAX_MS = 2_000;
/** How long a ping or a count may take before Redis counts as away for it. */
const ANSWER_TIMEOUT_MS = 1_000;

// One step, so that concurrent requests on any instance never see a counter without its expiry.
const COUNT_SCRIPT = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {current, redis.call('PTTL', KEYS[1])}
`;

/** The client calls the adapter makes without awaiting them: a rejection there would end the process. */
const UNAWAITED = new Set(['publish', 'subscribe', 'unsubscribe', 'pSubscribe', 'pUnsubscribe']);

export interface RedisStatus {
  /** Both connections are ready (and the subscriptions are in place). */
  up: boolean;
  /** Outages since the start: each time the link went from up to down. */
  outages: number;
}

export interface RedisLink {
  /** Socket.IO's Redis adapter over this link's connections. */
  adapter: ServerOptions['adapter'];
  /** Whether Redis answers in time. */
  ping(): Promise<boolean>;
  status(): RedisStatus;
  /**
   * Counts one more under the key, in a window of `windowMs` that starts with the first count: the count and
   * the window's milliseconds left. Rejects when Redis does not answer in time.
   */
  count(key: string, windowMs: number): Promise<{ current: number; ttl: number }>;
  /** The count under the key and its window's milliseconds left, without counting (0 when none is running). */
  peek(key: string): Promise<{ current: number; ttl: number }>;
  close(): Promise<void>;
}

/** The promise's answer, or a rejection once `ms` have passed. */
async function inTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error('redis answered too late')), ms)));
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The client as the adapter sees it: its fire-and-forget calls fail quietly into `failed`. */
function forgiving<Client extends object>(client: Client, failed: (error: unknown) => void): Client {
  return new Proxy(client, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      if (typeof property !== 'string' || !UNAWAITED.has(property)) return value.bind(target);
      return (...args: unknown[]) => {
        try {
          return Promise.resolve(value.apply(target, args)).catch((error: unknown) => failed(error));
        } catch (error) {
          failed(error);
          return Promise.resolve();
        }
      };
    },
  });
}

export async function connectRedis(url: string, cache: ReadCache, log: FastifyBaseLogger): Promise<RedisLink> {
  // Without an offline queue a command fails at once while Redis is away, instead of holding up the request.
  const pub = createClient({ url, disableOfflineQueue: true, socket: { reconnectStrategy: (retries) => Math.min(50 * 2 ** retries, RECONNECT_MAX_MS) } });
  const sub = pub.duplicate();

  // One outage, one warning and one recovery note, however many clients and calls notice it. After a drop
  // each client reconnects by itself and the subscriber subscribes again before it is ready. (The app
  // serves nothing before the first connection is made.)
  let state: 'starting' | 'up' | 'down' = 'starting';
  let outages = 0;
  let closing = false;
  const down = () => {
    if (state !== 'up' || closing) return;
    state = 'down';
    outages++;
    cache.hold(false);
    log.warn('redis unreachable: each instance serves its own sockets and reads go to the database until it is back');
  };
  const ready = () => {
    if (state === 'starting' || !pub.isReady || !sub.isReady) return;
    if (state === 'down') log.info('redis reachable again: caches start afresh');
    state = 'up';
    // Invalidations sent meanwhile went unheard.
    cache.hold(true);
  };
  for (const [client, role] of [
    [pub, 'publisher'],
    [sub, 'subscriber'],
  ] as const) {
    client.on('error', (error: Error) => {
      log.debug({ err: error }, `redis ${role}`);
      if (!client.isReady) down();
    });
    client.on('reconnecting', down);
    client.on('end', down);
    client.on('ready', ready);
  }
  const failed = (error: unknown) => {
    log.debug({ err: error }, 'redis call failed');
    down();
  };

  await Promise.all([pub.connect(), sub.connect()]);
  await sub.subscribe(INVALIDATION_CHANNEL, (brand) => cache.clear(brand === '' ? undefined : brand));
  state = 'up';

  cache.bus = {
    async announce(brand) {
      try {
        await pub.publish(INVALIDATION_CHANNEL, brand ?? '');
      } catch (error) {
        // The others' subscribers are cut off from the same Redis: they keep nothing until it is back.
        failed(error);
      }
    },
  };

  return {
    adapter: createAdapter(forgiving(pub, failed), forgiving(sub, failed)),
    async ping() {
      try {
        return (await inTime(pub.ping(), ANSWER_TIMEOUT_MS)) === 'PONG';
      } catch {
        return false;
      }
    },
    status: () => ({ up: state === 'up', outages }),
    async count(key, windowMs) {
      const answer = await inTime(pub.eval(COUNT_SCRIPT, { keys: [COUNTER_PREFIX + key], arguments: [String(windowMs)] }), ANSWER_TIMEOUT_MS);
      const [current, ttl] = answer as [number, number];
      return { current, ttl };
    },
    async peek(key) {
      const counter = COUNTER_PREFIX + key;
      const [current, ttl] = await inTime(Promise.all([pub.get(counter), pub.pTTL(counter)]), ANSWER_TIMEOUT_MS);
      return current === null || ttl < 0 ? { current: 0, ttl: 0 } : { current: Number(current), ttl };
    },
    async close() {
      closing = true;
      cache.bus = undefined;
      await Promise.allSettled([pub.close(), sub.close()]);
    },
  };
}
