// The referral programme (guests may read it), and the member's commission history and downline.
import { downlineAnswer, pageQuery, referralHistoryAnswer, referralHistoryQuery, referralProgramme as programmeAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { referralDownline, referralHistory, referralProgramme } from '../../domain/members/referral.ts';
import { invalidData } from '../../errors.ts';

/**
 * The programme route carries no `onRequest` hook, which is what leaves it open to guests; the
 * other two run requireMember first, so `request.member` is set in their handlers.
 */
const referral: FastifyPluginAsyncZod = async (app) => {
  const onRequest = app.requireMember;

  app.get('/referral', { schema: { response: { 200: programmeAnswer } } }, async (request) => referralProgramme(app.db, request.brand.slug, request.locale));

  app.get('/referral/history', { onRequest, schema: { querystring: referralHistoryQuery, response: { 200: referralHistoryAnswer } } }, async (request) => {
    // The query is spread first, so the brand's zone and the server's clock win over a query field
    // of the same name.
    const history = await referralHistory(app.db, request.member.id, { ...request.query, zone: request.brand.timeZone, now: app.clock.seconds() });
    // An empty result is reported as an error on `period`, in the same shape as other refused
    // input.
    if (!history) throw invalidData({ period: ['invalid'] });
    return history;
  });

  app.get('/referral/downline', { onRequest, schema: { querystring: pageQuery, response: { 200: downlineAnswer } } }, async (request) =>
    referralDownline(app.db, request.member.id, request.query.page, request.brand.timeZone),
  );
};

export default referral;
