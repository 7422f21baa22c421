// Member endpoints that belong to no other domain.
import type { FastifyPluginAsync } from 'fastify';

const member: FastifyPluginAsync = async (app) => {
  // The demo platform runs no Playtech sessions, so there is none to end.
  app.get('/playtech/logout', { preHandler: app.requireMember }, async () => ({}));
};

export default member;
