// The promotions list, and one promotion's detail by id.
import { promotionsAnswer, promotionsQuery } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findPromotion, listPromotions } from '../../domain/content/promotions.ts';
import { notFound } from '../../errors.ts';
import { sendCached } from '../cached-answer.ts';

/**
 * Both uses of the route answer through the same schema: a list with the brand's promotions, or a
 * list of one.
 */
const routes: FastifyPluginAsyncZod = async (app) => {
  app.get('/promotions', { schema: { querystring: promotionsQuery, response: { 200: promotionsAnswer } } }, async (request, reply) => {
    const { id } = request.query;
    const { locale } = request;
    if (id === undefined) return sendCached(reply, `promotions/${request.brand.slug}/${locale}`, promotionsAnswer, () => listPromotions(app.db, request.brand.slug, locale));
    // Read on each request, ahead of the cache, so an id that finds nothing ends in a 404 and
    // never leaves a cache entry behind.
    const promotion = await findPromotion(app.db, id, locale);
    if (!promotion) throw notFound();
    return sendCached(reply, `promotions/${locale}/${id}`, promotionsAnswer, () => ({ promotions: [promotion] }));
  });
};

export default routes;
