// The referral programme (guests may read it), and the member's commission history and downline.
import type { FastifyPluginAsync } from 'fastify';
import { referralDownline, referralHistory, referralProgramme } from '../../domain/referral.ts';
import { invalidData, parseInput } from '../../errors.ts';
import { pageQuery, referralHistoryQuery } from './member-area-schemas.ts';

const referral: FastifyPluginAsync = async (app) => {
  const member = { preHandler: app.requireMember };
  const zone = app.settings.brandTimeZone;

  app.get('/referral', async (request) => referralProgramme(app.db, request.locale));

  app.get('/referral/history', member, async (request) => {
    const { period, page } = parseInput(referralHistoryQuery, request.query);
    const history = await referralHistory(app.db, request.member.id, { period, page, zone });
    if (!history) throw invalidData({ period: ['invalid'] });
    return history;
  });

  app.get('/referral/downline', member, async (request) => referralDownline(app.db, request.member.id, parseInput(pageQuery, request.query).page, zone));
};

export default referral;
