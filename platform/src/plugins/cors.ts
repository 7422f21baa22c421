// CORS for the API, to the origins of CORS_ORIGINS only (by default each brand's own and the Android
// app's). It comes before every hook that can refuse, so that the app can read the refusal too, the
// maintenance answer among them; a preflight is answered here. Operator tools never answer another origin.
// `app.allowedOrigin` is the same check for Socket.IO. The answers are always the same few headers, written
// by one callback hook: a CORS plugin with per-request options built them anew for every request.
import fp from 'fastify-plugin';
import { publicUrl } from '../public-url.ts';
import { isApi, pathOf } from './api-paths.ts';

declare module 'fastify' {
  interface FastifyInstance {
    allowedOrigin(origin: string): boolean;
  }
}

/** The origins the Capacitor app loads its pages from (Android: http(s)://localhost, iOS: capacitor://localhost). */
export const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const METHODS = 'GET, POST, PUT, PATCH, DELETE';
/** Seconds a browser may keep a preflight's answer. */
const MAX_AGE = '600';

export default fp(
  async (app) => {
    const configured = app.settings.corsOrigins;
    // The own origin is known once the server listens (its port may be chosen then); from then on it is
    // worked out once rather than asked of the server at every request.
    const grantNow = () => new Set(configured ?? [...app.brands.all.map((brand) => new URL(publicUrl(app.settings, app.server, brand)).origin), ...APP_ORIGINS]);
    let granted: Set<string> | undefined;
    const grant = () => granted ?? grantNow();
    app.addHook('onListen', async () => {
      granted = grantNow();
    });
    app.decorate('allowedOrigin', (origin: string) => grant().has(origin));

    app.addHook('onRequest', (request, reply, done) => {
      // Whether an answer may be read elsewhere depends on the Origin, so caches keep them apart.
      reply.header('vary', 'Origin');
      const path = pathOf(request);
      if (!isApi(path) || path.startsWith('/api/operator/')) return done();
      const { origin } = request.headers;
      if (origin !== undefined && grant().has(origin)) reply.header('access-control-allow-origin', origin);
      if (request.method !== 'OPTIONS') return done();
      if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
        reply.code(400).type('text/plain').send('Invalid Preflight Request');
        return;
      }
      const asked = request.headers['access-control-request-headers'];
      reply.headers({ vary: 'Origin, Access-Control-Request-Headers', 'access-control-allow-methods': METHODS, 'access-control-max-age': MAX_AGE });
      if (asked !== undefined) reply.header('access-control-allow-headers', asked);
      reply.code(204).header('content-length', '0').send();
    });
  },
  { name: 'cors', dependencies: ['errors'] },
);
