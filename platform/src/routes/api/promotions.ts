// The promotions list, and one promotion's detail by id.
import { promotionsAnswer, promotionsQuery } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findPromotion, listPromotions } from '../../domain/promotions.ts';
import { notFound } from '../../errors.ts';

const routes: FastifyPluginAsyncZod = async (app) => {
  app.get('/promotions', { schema: { querystring: promotionsQuery, response: { 200: promotionsAnswer } } }, async (request) => {
    const { id } = request.query;
    if (id === undefined) return listPromotions(app.db);
    const promotion = await findPromotion(app.db, id);
    if (!promotion) throw notFound();
    return { promotions: [promotion] };
  });
};

export default routes;
