/*
 * Tells a signed-in member how many coupons they have and gives out the URL of their coupon page.
 * Both routes run requireMember first, which the handlers rely on when they use the member.
 */
import { kelvaneCheck, urlAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { countCoupons } from '../../domain/wallet/kelvane.ts';
import { createLauncher } from '../launch-url.ts';

const routes: FastifyPluginAsyncZod = async (app) => {
  app.get('/kelvane/check', { onRequest: app.requireMember, schema: { response: { 200: kelvaneCheck } } }, async (request) => ({
    coupons: await countCoupons(app.db, request.member.id),
  }));

  // The member's coupon page, one of the demo pages.
  const launcher = createLauncher(app);
  app.get('/kelvane', { onRequest: app.requireMember, schema: { response: { 200: urlAnswer } } }, async (request) => {
    // This must pass before open is called, since open is what yields the URL.
    await launcher.assertMayLaunch(request, { lobby: 'kelvane' });
    return launcher.open(request, { kind: 'kelvane' });
  });
};

export default routes;
