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
    // Hooks on every request take a callback: an async one costs a promise each time.
    app.addHook('onRequest', (request, _reply, done) => {
      request.locale = request.headers['qorc-language'] === 'en' ? 'en' : 'id';
      done();
    });
  },
  { name: 'language' },
);
