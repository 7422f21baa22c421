// The promotions list, and one promotion's detail by id.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { findPromotion, listPromotions } from '../../domain/promotions.ts';
import { notFound, parseInput } from '../../errors.ts';

const promotionsQuery = z.object({ id: z.coerce.number().int().min(1).max(2 ** 31 - 1).optional() });

const routes: FastifyPluginAsync = async (app) => {
  app.get('/promotions', async (request) => {
    const { id } = parseInput(promotionsQuery, request.query);
    if (id === undefined) return listPromotions(app.db);
    const promotion = await findPromotion(app.db, id);
    if (!promotion) throw notFound();
    return { promotions: [promotion] };
  });
};

export default routes;
