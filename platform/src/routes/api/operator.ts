// Operator tools: switch the modes, issue tokens with a chosen lifetime, read captcha answers and the
// outgoing mail (for tests and demos); end a member's sessions, set the menu, put a game site under
// maintenance, edit a page, add a promotion; a member's balance, messages and ban; the payments desk; count and drop a member's live connections;
// move the clock on (tests only).
import { createHash, timingSafeEqual } from 'node:crypto';
import {
  balanceAdjustment,
  balanceAnswer,
  banBody,
  broadcast,
  broadcastAnswer,
  captchaParams,
  clockAdvanceBody,
  clockAnswer,
  createdAnswer,
  deskComplaintsAnswer,
  deskComplaintsQuery,
  deskReplyBody,
  deskStatusBody,
  deskTicketAnswer,
  deskTicketsAnswer,
  deskTicketsQuery,
  exposedCaptcha,
  gameSite,
  handledAnswer,
  maintenanceBody,
  memberBonusesAnswer,
  memberMessage,
  memberNotification,
  memberParams,
  menuOrder,
  menuOrderBody,
  messageAnswer,
  modeChange,
  modes,
  newPromotion,
  operatorToken,
  outbox,
  outboxQuery,
  pageEdit,
  pageEditParams,
  recordParams,
  revokeAnswer,
  siteParams,
  textPage,
  tokenRequest,
  withdrawAnswer,
  withdrawBody,
} from '@velmora/contract';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { ZodType } from 'zod';
import { setBanned } from '../../domain/members/bans.ts';
import { listMemberBonuses } from '../../domain/wallet/bonuses.ts';
import { exposedAnswer } from '../../domain/members/captcha.ts';
import { listComplaints, markComplaintHandled } from '../../domain/support/complaints.ts';
import { putSetting } from '../../domain/content/config.ts';
import { setSiteMaintenance } from '../../domain/games/lobbies.ts';
import { findMemberByLogin } from '../../domain/members/members.ts';
import { sendMessage, sendNotification } from '../../domain/support/member-messages.ts';
import { listMail } from '../../domain/members/outbox.ts';
import { updatePage } from '../../domain/content/pages.ts';
import { createPromotion, unknownGroups } from '../../domain/content/promotions.ts';
import { deskTicket, listDeskTickets, replyAsOperator, setTicketStatus } from '../../domain/support/tickets.ts';
import { requestWithdrawal, withdrawDetails } from '../../domain/wallet/payments.ts';
import { adjustBalance } from '../../domain/wallet/wallet.ts';
import { HttpError, invalidData, notFound, parseInput, unauthenticated, unknownPathPart, validatorCompiler } from '../../errors.ts';
import { checkedInHandler } from './captcha.ts';
import paymentDesk from './payment-desk.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

const operator: FastifyPluginAsyncZod = async (app) => {
  const expected = digest(app.settings.operatorPassword);

  app.addHook('onRequest', async (request: FastifyRequest) => {
    const given = request.headers['x-operator-password'];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) throw unauthenticated();
  });

  app.post('/operator/mode', { schema: { body: modeChange, response: { 200: modes } } }, async (request) => app.modes.change(request.body));

  app.post('/operator/token', { schema: { body: tokenRequest, response: { 200: operatorToken } } }, async (request) => {
    const { username, ttl } = request.body;
    const member = await findMemberByLogin(app.db, username);
    if (!member) throw notFound();
    // A session of its own, beside the member's sign-ins rather than in place of them.
    return { access_token: (await app.tokens.openSession(member.id, ttl)).token };
  });

  // Answers are kept only with EXPOSE_CAPTCHA_ANSWERS on; otherwise there is none to read.
  app.get('/operator/captcha/:key', { schema: { params: captchaParams, response: { 200: exposedCaptcha } } }, async (request) => {
    const answer = await exposedAnswer(app.db, request.params.key, app.clock.seconds());
    if (answer === undefined) throw notFound();
    return { answer };
  });

  app.get('/operator/outbox', { schema: { querystring: outboxQuery, response: { 200: outbox } } }, async (request) => ({
    mails: await listMail(app.db, request.query.to),
  }));

  // Every token of the member stops working at once, refreshes included.
  app.post('/operator/members/:username/sessions/revoke', { schema: { params: memberParams, response: { 200: revokeAnswer } } }, async (request) => {
    const member = await findMemberByLogin(app.db, request.params.username);
    if (!member) throw notFound();
    return { revoked: await app.sessions.end(member.id) };
  });

  // The configured lobby menu, as the site configuration serves it; an empty list means the built-in menu.
  app.put('/operator/settings/menu_order', { schema: { body: menuOrderBody, response: { 200: menuOrder } } }, async (request) => {
    await putSetting(app.db, 'menu_order', request.body);
    return request.body;
  });

  app.put('/operator/game-sites/:slug/maintenance', { schema: { params: siteParams, body: maintenanceBody, response: { 200: gameSite } } }, async (request) => {
    const site = await setSiteMaintenance(app.db, request.params.slug, request.body.maintenance);
    if (!site) throw notFound();
    return site;
  });

  app.patch(
    '/operator/pages/:locale/:slug',
    { schema: { params: pageEditParams, body: pageEdit, response: { 200: textPage } }, schemaErrorFormatter: unknownPathPart },
    async (request) => {
      const page = await updatePage(app.db, request.params.slug, request.params.locale, request.body);
      if (!page) throw notFound();
      return page;
    },
  );

  app.post('/operator/promotions', { schema: { body: newPromotion, response: { 201: createdAnswer } } }, async (request, reply) => {
    const unknown = await unknownGroups(app.db, request.body.group_id_array);
    if (unknown.length > 0) throw invalidData({ group_id_array: ['unknown-group'] });
    return reply.status(201).send({ id: await createPromotion(app.db, request.body) });
  });

  // A member's balance, withdrawal, messages, notifications and ban.
  // An unknown member is a 404 whatever the body holds: the schema checks the path, and the handler the
  // body once the member is found (the body schemas stay in the route's schema for the API description).
  const memberFirst: FastifySchemaCompiler<unknown> = (route) =>
    route.httpPart === 'body' ? checkedInHandler(route) : validatorCompiler({ ...route, schema: route.schema as ZodType });
  const memberRoute = <Body extends ZodType, Answer extends ZodType>(body: Body, answer: Answer) =>
    ({ schema: { params: memberParams, body, response: { 200: answer } }, validatorCompiler: memberFirst }) as const;

  const memberOf = async (username: string) => {
    const member = await findMemberByLogin(app.db, username);
    if (!member) throw notFound();
    return member;
  };

  app.post('/operator/members/:username/adjust', memberRoute(balanceAdjustment, balanceAnswer), async (request) => {
    const member = await memberOf(request.params.username);
    const { amount: cents, note } = parseInput(balanceAdjustment, request.body);
    return { balance: (await adjustBalance(app.wallet, member.id, cents, note)) / 100 };
  });

  app.post('/operator/members/:username/message', memberRoute(memberMessage, messageAnswer), async (request) => {
    const member = await memberOf(request.params.username);
    sendMessage(app.realtime, member.id, parseInput(memberMessage, request.body).text);
    return { message: 'sent' };
  });

  app.post('/operator/members/:username/notify', memberRoute(memberNotification, messageAnswer), async (request) => {
    const member = await memberOf(request.params.username);
    sendNotification(app.realtime, member.id, parseInput(memberNotification, request.body));
    return { message: 'sent' };
  });

  // A member who cannot sign in (a time-out, a self-exclusion) still takes their money out: the desk files the
  // withdrawal to their registered account, under the same rules as the member's own.
  app.post('/operator/members/:username/withdraw', memberRoute(withdrawBody, withdrawAnswer), async (request) => {
    const member = await memberOf(request.params.username);
    const { amount } = parseInput(withdrawBody, request.body);
    return { details: withdrawDetails(await requestWithdrawal({ db: app.db, wallet: app.wallet, realtime: app.realtime }, member, amount)) };
  });

  app.post('/operator/members/:username/ban', memberRoute(banBody, banBody), async (request) => {
    const member = await memberOf(request.params.username);
    const { banned } = parseInput(banBody, request.body);
    await setBanned(app.db, app.sessions, member.id, banned);
    return { banned };
  });

  // The support desk: tickets with their conversation, complaints, and a member's bonuses. A record id
  // that cannot exist is a 404 before the body is read (422).
  const zone = app.settings.brandTimeZone;
  const recordRoute = { schemaErrorFormatter: unknownPathPart } as const;

  app.get('/operator/tickets', { schema: { querystring: deskTicketsQuery, response: { 200: deskTicketsAnswer } } }, async (request) => ({
    tickets: await listDeskTickets(app.db, zone, request.query),
  }));

  app.get('/operator/tickets/:id', { ...recordRoute, schema: { params: recordParams, response: { 200: deskTicketAnswer } } }, async (request) => {
    const ticket = await deskTicket(app.db, request.params.id, zone);
    if (!ticket) throw notFound();
    return { ticket };
  });

  app.post('/operator/tickets/:id/reply', { ...recordRoute, schema: { params: recordParams, body: deskReplyBody, response: { 200: deskTicketAnswer } } }, async (request) => {
    const outcome = await replyAsOperator(app.db, request.params.id, request.body.message, zone, app.clock.seconds());
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return outcome;
  });

  app.post('/operator/tickets/:id/status', { ...recordRoute, schema: { params: recordParams, body: deskStatusBody, response: { 200: deskTicketAnswer } } }, async (request) => {
    const ticket = await setTicketStatus(app.db, request.params.id, request.body.status, zone, app.clock.seconds());
    if (!ticket) throw notFound();
    return { ticket };
  });

  app.get('/operator/complaints', { schema: { querystring: deskComplaintsQuery, response: { 200: deskComplaintsAnswer } } }, async (request) => {
    const { open } = request.query;
    return { complaints: await listComplaints(app.db, zone, { open: open === undefined ? undefined : open === 'true' }) };
  });

  app.post('/operator/complaints/:id/handled', { ...recordRoute, schema: { params: recordParams, response: { 200: handledAnswer } } }, async (request) => {
    const outcome = await markComplaintHandled(app.db, request.params.id, zone, app.clock.seconds());
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return outcome;
  });

  app.get('/operator/members/:username/bonuses', { schema: { params: memberParams, response: { 200: memberBonusesAnswer } } }, async (request) => ({
    bonuses: await listMemberBonuses(app.db, (await memberOf(request.params.username)).id, zone, app.clock.seconds()),
  }));

  // A message or a notification to every member connected now, each on their own channel.
  app.post('/operator/broadcast', { schema: { body: broadcast, response: { 200: broadcastAnswer } } }, async (request) => {
    const body = request.body;
    if (body.event === 'CustomMessage') return { channels: await app.realtime.publishToAll(body.event, body.text) };
    const { event, ...notification } = body;
    return { channels: await app.realtime.publishToAll(event, notification) };
  });

  // The member's live connections in this process: how many have joined, and a drop of their transports
  // (for trying out how phones come back after a lost connection).
  app.get('/operator/members/:username/sockets', { schema: { params: memberParams } }, async (request) => ({
    joined: app.realtime.joinedSockets((await memberOf(request.params.username)).id),
  }));

  app.post('/operator/members/:username/disconnect', { schema: { params: memberParams } }, async (request) => ({
    dropped: app.realtime.dropTransports((await memberOf(request.params.username)).id),
  }));

  // Only with EXPOSE_TEST_CLOCK: moves the whole platform's time on, for tests that cross a cooling-off or an exclusion's end.
  const { testClock } = app;
  if (testClock) {
    app.post('/operator/clock', { schema: { body: clockAdvanceBody, response: { 200: clockAnswer } } }, async (request) => {
      testClock.advance(request.body.advance_seconds * 1000);
      return { now: new Date(testClock.now()).toISOString() };
    });
  }

  // Under the password check above.
  await app.register(paymentDesk);
};

export default operator;
