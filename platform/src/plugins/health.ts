// Health for load balancers and orchestrators, outside /api and without a sign-in, telling nothing but
// ok / not ready: GET /healthz (the process answers) and GET /readyz (every readiness check passes: the
// database answers and has every migration; other plugins add theirs with `app.readiness.add`). Redis is
// no readiness check: without it an instance still serves (its own sockets, reads from the database), so
// it answers 200 "degraded" then, rather than being taken out of rotation with all the others.
// Once the app is closing it is not ready, and each answer closes its connection, so that the requests
// still on their way end the server's last connections.
import { sql } from 'kysely';
import fp from 'fastify-plugin';
import { pendingMigrations } from '../db/migrations/index.ts';

export type ReadinessCheck = () => Promise<boolean>;

export interface Readiness {
  add(name: string, check: ReadinessCheck): void;
  /** The names of the checks that fail (a check that throws fails). */
  failing(): Promise<string[]>;
}

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

const NOT_READY_LOG_INTERVAL_MS = 60_000;

export default fp(
  async (app) => {
    const checks = new Map<string, ReadinessCheck>();
    const readiness: Readiness = {
      add: (name, check) => void checks.set(name, check),
      async failing() {
        const outcomes = await Promise.all([...checks].map(async ([name, check]) => ((await check().catch(() => false)) ? undefined : name)));
        return outcomes.filter((name) => name !== undefined);
      },
    };
    app.decorate('readiness', readiness);
    readiness.add('database', async () => {
      await sql`select 1`.execute(app.db);
      return (await pendingMigrations(app.db)).length === 0;
    });
    const { redis } = app;

    let stopping = false;
    app.addHook('preClose', async () => {
      stopping = true;
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (stopping) reply.header('connection', 'close');
      done(null, payload);
    });

    let loggedAt = 0;
    const noStore = { 'cache-control': 'no-store' };
    app.get('/healthz', { schema: { hide: true } }, async (_request, reply) => reply.headers(noStore).send({ status: 'ok' }));
    app.get('/readyz', { schema: { hide: true } }, async (_request, reply) => {
      const failing = stopping ? ['stopping'] : await readiness.failing();
      if (failing.length === 0) {
        if (redis && !(await redis.ping())) return reply.headers(noStore).send({ status: 'degraded', redis: 'down' });
        return reply.headers(noStore).send({ status: 'ok' });
      }
      // The reasons go to the log, not to whoever asks.
      if (app.clock.now() - loggedAt > NOT_READY_LOG_INTERVAL_MS) {
        loggedAt = app.clock.now();
        app.log.warn({ failing }, 'not ready');
      }
      return reply.status(503).headers(noStore).send({ status: 'not ready' });
    });
  },
  { name: 'health', dependencies: ['errors', 'clock', 'cluster'] },
);
