// CORS for the API, to the origins of CORS_ORIGINS only (by default each brand's own and the Android
// app's). It comes before every hook that can refuse, so that the app can read the refusal too, the
// maintenance answer among them. Operator tools never answer another origin. `app.allowedOrigin` is the
// same check for Socket.IO.
import cors from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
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

export default fp(
  async (app) => {
    const configured = app.settings.corsOrigins;
    // The own origin is known once the server listens (its port may be chosen then); from then on it is
    // worked out once rather than asked of the server at every request.
    const grantNow = () => ({
      origin: configured ?? [...app.brands.all.map((brand) => new URL(publicUrl(app.settings, app.server, brand)).origin), ...APP_ORIGINS],
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      maxAge: 600,
    });
    let granted: ReturnType<typeof grantNow> | undefined;
    const grant = () => granted ?? grantNow();
    app.addHook('onListen', async () => {
      granted = grantNow();
    });
    const refused = { origin: false };
    app.decorate('allowedOrigin', (origin: string) => grant().origin.includes(origin));

    await app.register(cors, {
      delegator: (request, callback) => {
        const path = pathOf(request as FastifyRequest);
        callback(null, isApi(path) && !path.startsWith('/api/operator/') ? grant() : refused);
      },
    });
  },
  { name: 'cors', dependencies: ['errors'] },
);
