// One line per request: at info level for failures (5xx) and slow requests (SLOW_REQUEST_MS), at debug
// level for every other. It names the route, not the address, whose path or query may hold a token.
import fp from 'fastify-plugin';
import { pathOf } from './api-paths.ts';

export default fp(
  async (app) => {
    const { slowRequestMs } = app.settings;
    app.addHook('onResponse', async (request, reply) => {
      const ms = Math.round(reply.elapsedTime);
      const line = { method: request.method, route: request.routeOptions.url ?? pathOf(request), status: reply.statusCode, ms };
      if (reply.statusCode >= 500 || ms >= slowRequestMs) request.log.info(line, 'request');
      else request.log.debug(line, 'request');
    });
  },
  { name: 'request-log' },
);
