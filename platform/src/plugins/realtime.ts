// The Socket.IO server on the same HTTP server, closed with the app; and the sign-in sessions, whose end
// reaches the member's sockets.
import type { IncomingMessage } from 'node:http';
import fp from 'fastify-plugin';
import { createSessions, type Sessions } from '../domain/members/sessions.ts';
import { attachRealtime, type Realtime } from '../realtime/index.ts';
import { hostName } from './brands.ts';

declare module 'fastify' {
  interface FastifyInstance {
    realtime: Realtime;
    sessions: Sessions;
  }
}

export default fp(
  async (app) => {
    // Domain ids go over as strings, the form in which `requireMember` hands them to
    // `tokens.authenticate`.
    const brands = {
      domains: app.brands.all.map((brand) => String(brand.domainId)),
      // A raw Node request carries no `request.brand`, so the brand is found from the Host header
      // again; a host no brand has gives undefined.
      domainOfHost: (request: IncomingMessage) => {
        const brand = app.brands.byHost(hostName(request));
        return brand && String(brand.domainId);
      },
    };
    app.decorate('realtime', attachRealtime(app.server, app.tokens, app.log, { adapter: app.redis?.adapter, allowedOrigin: app.allowedOrigin, clock: app.clock, brands }));
    // Must follow the line above: `app.realtime` exists only once decorated.
    app.decorate('sessions', createSessions(app.tokens, app.realtime));
    // preClose runs before the HTTP server closes, which open sockets would otherwise hold up.
    app.addHook('preClose', () => app.realtime.close());
  },
  { name: 'realtime', dependencies: ['clock', 'auth', 'cors', 'cluster', 'brands'] },
);
