// GET /metrics in Prometheus' text format, for the operator's scraper: it sends a staff API token or the
// operator password as "Authorization: Bearer …" (or the password as "X-Operator-Password"). This app's requests by route and status (count and
// latency), open sockets, database pool and the Redis link; and the process's figures (event-loop delay, rounds,
// settlements: see metrics.ts).
import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolUse } from '../db/index.ts';
import { processRegistry } from '../metrics.ts';

export default fp(
  async (app) => {
    const registry = new Registry();
    const labelNames = ['brand', 'method', 'route', 'status'] as const;
    const requests = new Counter({ name: 'http_requests_total', help: 'HTTP requests answered.', labelNames, registers: [registry] });
    const durations = new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time to answer an HTTP request.',
      labelNames,
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers: [registry],
    });
    new Gauge({
      name: 'platform_open_sockets',
      help: 'Socket.IO connections open on this process.',
      registers: [registry],
      collect() {
        this.set(app.realtime.socketCount());
      },
    });
    new Gauge({
      name: 'platform_db_pool_connections',
      help: 'PostgreSQL pool connections by state (total, idle) and queries waiting for one.',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const use = poolUse(app.db);
        if (!use) return;
        for (const [state, count] of Object.entries(use)) this.set({ state }, count);
      },
    });
    const { redis } = app;
    if (redis) {
      new Gauge({
        name: 'platform_redis_up',
        help: 'Whether the Redis link between instances is up (1) or away (0).',
        registers: [registry],
        collect() {
          this.set(redis.status().up ? 1 : 0);
        },
      });
      new Counter({
        name: 'platform_redis_outages_total',
        help: 'Times the Redis link between instances was lost.',
        registers: [registry],
        collect() {
          this.reset();
          this.inc(redis.status().outages);
        },
      });
    }

    app.addHook('onResponse', (request, reply, done) => {
      // Unrouted addresses (client pages, unknown paths) share one label, so that they cannot multiply series.
      // A request of no brand (a probe at an unknown host) is counted under "none".
      const labels = { brand: request.brand?.slug ?? 'none', method: request.method, route: request.routeOptions.url ?? 'unrouted', status: String(reply.statusCode) };
      requests.inc(labels);
      durations.observe(labels, reply.elapsedTime / 1000);
      done();
    });

    app.get('/metrics', { schema: { hide: true }, onRequest: app.requireStaff('metrics.read') }, async (_request, reply) => {
      const text = [await registry.metrics(), await processRegistry.metrics()].join('\n');
      return reply.header('cache-control', 'no-store').type(registry.contentType).send(text);
    });
  },
  { name: 'metrics', dependencies: ['errors', 'realtime', 'cluster', 'staff'] },
);
