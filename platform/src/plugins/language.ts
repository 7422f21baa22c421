// `request.locale`: the language "QORC-LANGUAGE" names ('id' or 'en'), else the brand's own.
import type { Locale } from '@velmora/contract';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    locale: Locale;
  }
}

export default fp(
  async (app) => {
    app.decorateRequest('locale', 'id');
    // Hooks on every request take a callback: an async one costs a promise each time.
    app.addHook('onRequest', (request, _reply, done) => {
      const named = request.headers['qorc-language'];
      request.locale = named === 'en' || named === 'id' ? named : (request.brand?.defaultLocale ?? 'id');
      done();
    });
  },
  { name: 'language', dependencies: ['brands'] },
);
