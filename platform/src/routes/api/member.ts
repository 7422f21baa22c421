// Member endpoints that belong to no other domain.
import { emptyAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

const member: FastifyPluginAsyncZod = async (app) => {
  // The demo platform runs no Playtech sessions, so there is none to end.
  app.get('/playtech/logout', { onRequest: app.requireMember, schema: { response: { 200: emptyAnswer } } }, async () => ({}));
};

export default member;
