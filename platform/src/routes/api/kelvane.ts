import type { FastifyPluginAsync } from 'fastify';
import { countCoupons } from '../../domain/kelvane.ts';
import { createLauncher } from '../launch-url.ts';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/kelvane/check', { preHandler: app.requireMember }, async (request) => ({
    coupons: await countCoupons(app.db, request.member.id),
  }));

  // The member's coupon page, one of the demo pages.
  const launcher = createLauncher(app);
  app.get('/kelvane', { preHandler: app.requireMember }, async (request) => {
    await launcher.assertMayLaunch(request, { lobby: 'kelvane' });
    return launcher.open(request, { kind: 'kelvane' });
  });
};

export default routes;
