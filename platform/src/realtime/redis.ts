// With REDIS_URL: the link between instances. It carries Socket.IO's rooms across processes (the Redis
// adapter) and the read cache's invalidation, and nothing else: no state lives in Redis, so a restart of it
// loses nothing. While Redis is away each instance still serves its own sockets, and its read cache keeps
// nothing (a change made elsewhere would go unheard); once Redis is back every cache starts afresh.
import { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import { createClient } from 'redis';
import type { ServerOptions } from 'socket.io';
import type { ReadCache } from '../domain/content/read-cache.ts';

/** Published after every change of operator content; the message itself carries nothing. */
const INVALIDATION_CHANNEL = 'velmora:read-cache:changed';
const RECONNECT_MAX_MS = 2_000;
const PING_TIMEOUT_MS = 1_000;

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
  close(): Promise<void>;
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
  await sub.subscribe(INVALIDATION_CHANNEL, () => cache.clear());
  state = 'up';

  cache.bus = {
    async announce() {
      try {
        await pub.publish(INVALIDATION_CHANNEL, '');
      } catch (error) {
        // The others' subscribers are cut off from the same Redis: they keep nothing until it is back.
        failed(error);
      }
    },
  };

  return {
    adapter: createAdapter(forgiving(pub, failed), forgiving(sub, failed)),
    async ping() {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), PING_TIMEOUT_MS)));
      try {
        return await Promise.race([pub.ping().then((answer) => answer === 'PONG'), timeout]);
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    status: () => ({ up: state === 'up', outages }),
    async close() {
      closing = true;
      cache.bus = undefined;
      await Promise.allSettled([pub.close(), sub.close()]);
    },
  };
}
