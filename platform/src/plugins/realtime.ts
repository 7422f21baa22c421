// The Socket.IO server on the same HTTP server, closed with the app; and the sign-in sessions, whose end
// reaches the member's sockets.
import fp from 'fastify-plugin';
import { createSessions, type Sessions } from '../domain/members/sessions.ts';
import { attachRealtime, type Realtime } from '../realtime/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    realtime: Realtime;
    sessions: Sessions;
  }
}

export default fp(
  async (app) => {
    app.decorate('realtime', attachRealtime(app.server, app.tokens, app.log, { adapter: app.redis?.adapter, allowedOrigin: app.allowedOrigin, clock: app.clock }));
    app.decorate('sessions', createSessions(app.tokens, app.realtime));
    app.addHook('preClose', () => app.realtime.close());
  },
  { name: 'realtime', dependencies: ['clock', 'auth', 'cors', 'cluster'] },
);
