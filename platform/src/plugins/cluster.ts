// `app.redis`: with REDIS_URL, the link between instances (Socket.IO's fan-out and the read cache's
// invalidation, realtime/redis.ts); undefined when this instance runs alone.
import fp from 'fastify-plugin';
import { readCache } from '../domain/content/read-cache.ts';
import type { RedisLink } from '../realtime/redis.ts';

declare module 'fastify' {
  interface FastifyInstance {
    redis: RedisLink | undefined;
  }
}

export default fp(
  async (app) => {
    const { redisUrl } = app.settings;
    // Loaded only when asked for: the Redis client and adapter cost a lone instance's start a tenth of a second.
    const redis = redisUrl ? await (await import('../realtime/redis.ts')).connectRedis(redisUrl, readCache(app.db), app.log) : undefined;
    app.decorate('redis', redis);
    // After the sockets (realtime's preClose), so that nothing is still sent through it.
    if (redis) app.addHook('onClose', () => redis.close());
  },
  { name: 'cluster' },
);
