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
    app.addHook('onRequest', async (request) => {
      const named = request.headers['qorc-language'];
      request.locale = named === 'en' || named === 'id' ? named : (request.brand?.defaultLocale ?? 'id');
    });
  },
  { name: 'language', dependencies: ['brands'] },
);
