import type { FastifyPluginAsync } from 'fastify';
import { countCoupons } from '../../domain/kelvane.ts';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/kelvane/check', { preHandler: app.requireMember }, async (request) => ({
    coupons: await countCoupons(app.db, request.member.id),
  }));
};

export default routes;
