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

export interface RedisLink {
  /** Socket.IO's Redis adapter over this link's connections. */
  adapter: ServerOptions['adapter'];
  /** Whether Redis answers in time (for the readiness check). */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

export async function connectRedis(url: string, cache: ReadCache, log: FastifyBaseLogger): Promise<RedisLink> {
  // Without an offline queue a command fails at once while Redis is away, instead of holding up the request.
  const pub = createClient({ url, disableOfflineQueue: true, socket: { reconnectStrategy: (retries) => Math.min(50 * 2 ** retries, RECONNECT_MAX_MS) } });
  const sub = pub.duplicate();
  pub.on('error', (error: Error) => log.debug({ err: error }, 'redis publisher'));

  // The subscriber tells whether changes made elsewhere are heard; after a drop it subscribes again by
  // itself before it is ready. (The app serves nothing before the first connection is made.)
  let state: 'starting' | 'heard' | 'lost' = 'starting';
  const lost = () => {
    if (state === 'lost') return;
    state = 'lost';
    cache.hold(false);
    log.warn('redis unreachable: reads go to the database until it is back');
  };
  sub.on('error', (error: Error) => {
    log.debug({ err: error }, 'redis subscriber');
    if (!sub.isReady) lost();
  });
  sub.on('reconnecting', lost);
  sub.on('end', lost);
  sub.on('ready', () => {
    if (state === 'lost') log.info('redis reachable again: caches start afresh');
    state = 'heard';
    cache.hold(true);
  });

  await Promise.all([pub.connect(), sub.connect()]);
  await sub.subscribe(INVALIDATION_CHANNEL, () => cache.clear());

  cache.bus = {
    async announce() {
      try {
        await pub.publish(INVALIDATION_CHANNEL, '');
      } catch (error) {
        // The others' subscribers are cut off from the same Redis: they keep nothing until it is back.
        log.warn({ err: error }, 'cache invalidation not announced');
      }
    },
  };

  return {
    adapter: createAdapter(pub, sub),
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
    async close() {
      cache.bus = undefined;
      sub.removeAllListeners('reconnecting').removeAllListeners('end');
      await Promise.allSettled([pub.close(), sub.close()]);
    },
  };
}
