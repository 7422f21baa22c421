// `app.clock`: the platform's one reading of the time (domain/common/clock.ts). The system's, unless
// buildApp is given another clock: a test's manual clock moves the time of the whole app. With
// EXPOSE_TEST_CLOCK it can also be moved on while the app runs (`app.testClock`, POST /api/operator/clock).
import fp from 'fastify-plugin';
import { movableClock, systemClock, type Clock, type MovableClock } from '../domain/common/clock.ts';

declare module 'fastify' {
  interface FastifyInstance {
    clock: Clock;
    /** Only with EXPOSE_TEST_CLOCK: the app's clock, movable from outside. */
    testClock: MovableClock | undefined;
  }
}

export default fp<{ clock?: Clock }>(
  async (app, { clock = systemClock }) => {
    const testClock = app.settings.exposeTestClock ? movableClock(clock) : undefined;
    app.decorate('clock', testClock ?? clock);
    app.decorate('testClock', testClock);
  },
  { name: 'clock' },
);
