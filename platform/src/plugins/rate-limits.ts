// Rate limits, per route (`config.rateLimit`); counted once the body is read and valid.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    await app.register(rateLimit, { global: false, hook: 'preHandler' });
  },
  { name: 'rate-limits', dependencies: ['errors'] },
);
