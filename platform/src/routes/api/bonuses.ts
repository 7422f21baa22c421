// The member's bonuses, a tab and a page at a time, and their cancellation.
import type { FastifyPluginAsync } from 'fastify';
import { cancelBonus, pageMemberBonuses } from '../../domain/bonuses.ts';
import { createWallet } from '../../domain/wallet.ts';
import { notFound, parseInput } from '../../errors.ts';
import { bonusParams, cancelBonusBody, pageQuery } from './member-area-schemas.ts';

const bonuses: FastifyPluginAsync = async (app) => {
  const member = { preHandler: app.requireMember };
  const wallet = createWallet(app.db, app.realtime);

  app.get('/bonus/:tab', member, async (request) => {
    const tab = bonusParams.safeParse(request.params);
    if (!tab.success) throw notFound();
    const { page } = parseInput(pageQuery, request.query);
    return { [tab.data.tab]: await pageMemberBonuses(app.db, request.member.id, tab.data.tab, page, app.settings.brandTimeZone) };
  });

  // A refusal of the member's own bonus is an answer the page shows (status false); another member's
  // bonus, or none, is not found.
  app.post('/bonus/cancel', member, async (request, reply) => {
    const { bonus_id } = parseInput(cancelBonusBody, request.body);
    const outcome = await cancelBonus(app.db, wallet, request.member.id, bonus_id);
    if (outcome.cancelled) return { status: true, message: 'bonus-canceled' };
    return reply.status(outcome.reason === 'not-found' ? 404 : 200).send({ status: false, message: 'bonus-not-found' });
  });
};

export default bonuses;
