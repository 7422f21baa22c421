// `app.clock`: the platform's one reading of the time (domain/common/clock.ts). The system's, unless
// buildApp is given another clock: a test's manual clock moves the time of the whole app.
import fp from 'fastify-plugin';
import { systemClock, type Clock } from '../domain/common/clock.ts';

declare module 'fastify' {
  interface FastifyInstance {
    clock: Clock;
  }
}

export default fp<{ clock?: Clock }>(
  async (app, { clock = systemClock }) => {
    app.decorate('clock', clock);
  },
  { name: 'clock' },
);
