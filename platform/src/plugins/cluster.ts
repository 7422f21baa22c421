// `app.redis`: with REDIS_URL, the link between instances (Socket.IO's fan-out and the read cache's
// invalidation, realtime/redis.ts); undefined when this instance runs alone.
import fp from 'fastify-plugin';
import { readCache } from '../domain/content/read-cache.ts';
import { connectRedis, type RedisLink } from '../realtime/redis.ts';

declare module 'fastify' {
  interface FastifyInstance {
    redis: RedisLink | undefined;
  }
}

export default fp(
  async (app) => {
    const { redisUrl } = app.settings;
    const redis = redisUrl ? await connectRedis(redisUrl, readCache(app.db), app.log) : undefined;
    app.decorate('redis', redis);
    // After the sockets (realtime's preClose), so that nothing is still sent through it.
    if (redis) app.addHook('onClose', () => redis.close());
  },
  { name: 'cluster' },
);
