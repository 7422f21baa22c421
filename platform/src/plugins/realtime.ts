// The Socket.IO server on the same HTTP server; closed with the app.
import fp from 'fastify-plugin';
import { attachRealtime, type Realtime } from '../realtime/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    realtime: Realtime;
  }
}

export default fp(
  async (app) => {
    app.decorate('realtime', attachRealtime(app.server, app.tokens, app.log));
    app.addHook('preClose', () => app.realtime.close());
  },
  { name: 'realtime', dependencies: ['auth'] },
);
