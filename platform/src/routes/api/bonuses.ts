// The member's bonuses, a tab and a page at a time, and their cancellation.
import { bonusAnswer, bonusParams, bonusQuery, cancelBonusAnswer, cancelBonusBody } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { cancelBonus, pageMemberBonuses } from '../../domain/wallet/bonuses.ts';
import { unknownPathPart } from '../../errors.ts';

const bonuses: FastifyPluginAsyncZod = async (app) => {
  const onRequest = app.requireMember;

  // An unknown tab is a 404, checked before the page (422).
  app.get(
    '/bonus/:tab',
    { onRequest, schema: { params: bonusParams, querystring: bonusQuery, response: { 200: bonusAnswer } }, schemaErrorFormatter: unknownPathPart },
    async (request) => {
      const { tab } = request.params;
      const page = await pageMemberBonuses(app.db, request.member.id, tab, request.query.page, request.brand.timeZone, app.clock.seconds());
      return tab === 'active' ? { active: page } : { finished: page };
    },
  );

  // A refusal of the member's own bonus is an answer the page shows (status false); another member's
  // bonus, or none, is not found.
  app.post('/bonus/cancel', { onRequest, schema: { body: cancelBonusBody, response: { 200: cancelBonusAnswer, 404: cancelBonusAnswer } } }, async (request, reply) => {
    const outcome = await cancelBonus(app.wallet, request.member.id, request.body.bonus_id, app.clock.seconds());
    if (outcome.cancelled) return { status: true, message: 'bonus-canceled' };
    return reply.status(outcome.reason === 'not-found' ? 404 : 200).send({ status: false, message: 'bonus-not-found' });
  });
};

export default bonuses;
