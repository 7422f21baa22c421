// `request.locale`: 'en' when "QORC-LANGUAGE: en", else 'id'.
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
      request.locale = request.headers['qorc-language'] === 'en' ? 'en' : 'id';
    });
  },
  { name: 'language' },
);
