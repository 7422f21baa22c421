// The member's play history and activity log.
import type { FastifyPluginAsync } from 'fastify';
import { listCasinoLog, listCouponLog } from '../../domain/activity.ts';
import { listPaymentLog } from '../../domain/payment-log.ts';
import { playHistory } from '../../domain/play-history.ts';
import { notFound, parseInput } from '../../errors.ts';
import { activityParams, pageQuery } from './member-area-schemas.ts';

const logs = { payment: listPaymentLog, casino: listCasinoLog, coupon: listCouponLog };

const activity: FastifyPluginAsync = async (app) => {
  const member = { preHandler: app.requireMember };
  const zone = app.settings.brandTimeZone;

  app.get('/user/history', member, async (request) => ({ games: await playHistory(app.db, request.member.id, zone) }));

  app.get('/user/logs/:tab', member, async (request) => {
    const tab = activityParams.safeParse(request.params);
    if (!tab.success) throw notFound();
    const { page } = parseInput(pageQuery, request.query);
    return logs[tab.data.tab](app.db, request.member.id, page, zone);
  });
};

export default activity;
