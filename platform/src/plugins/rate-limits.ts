// Rate limits, per route (`config.rateLimit`); counted once the body is read and valid. With REDIS_URL the
// counts are shared by every instance (rate-limit-store.ts); alone, an instance counts in its memory.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { sharedRateLimitStore } from '../rate-limit-store.ts';

export default fp(
  async (app) => {
    const store = app.redis && sharedRateLimitStore(app.redis, () => app.clock.now());
    await app.register(rateLimit, { global: false, hook: 'preHandler', ...(store && { store }) });
  },
  { name: 'rate-limits', dependencies: ['errors', 'clock', 'cluster'] },
);
