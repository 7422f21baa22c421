// The member's play history and activity log.
import { activityAnswer, activityParams, activityQuery, historyAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { listCasinoLog, listCouponLog } from '../../domain/games/activity.ts';
import { listPaymentLog } from '../../domain/wallet/payment-log.ts';
import { playHistory } from '../../domain/games/play-history.ts';
import { unknownPathPart } from '../../errors.ts';

/**
 * The tab from the path picks the function directly, so the keys have to cover every tab
 * activityParams admits. All three are called with the same arguments: database, member id, page
 * and time zone. A new tab therefore needs a schema value and a function that accepts them.
 */
const logs = { payment: listPaymentLog, casino: listCasinoLog, coupon: listCouponLog };

const activity: FastifyPluginAsyncZod = async (app) => {
  const onRequest = app.requireMember;

  // Unlike the logs below, this takes no page: the history is computed from the brand's time zone
  // and the current time.
  app.get('/user/history', { onRequest, schema: { response: { 200: historyAnswer } } }, async (request) => ({
    games: await playHistory(app.db, request.member.id, request.brand.timeZone, app.clock.seconds()),
  }));

  // An unknown tab is a 404, checked before the page (422).
  app.get(
    '/user/logs/:tab',
    { onRequest, schema: { params: activityParams, querystring: activityQuery, response: { 200: activityAnswer } }, schemaErrorFormatter: unknownPathPart },
    async (request) => logs[request.params.tab](app.db, request.member.id, request.query.page, request.brand.timeZone),
  );
};

export default activity;
