// Operator tools: switch the modes, issue tokens with a chosen lifetime, read captcha answers and the
// outgoing mail (for tests and demos); end a member's sessions, set the menu, put a game site under
// maintenance, edit a page, add a promotion; a member's balance, messages and ban; the payments desk; count and drop a member's live connections;
// the audit trail and the daily reports; move the clock on (tests only). Every route names the permission it needs (`by`); every change writes
// its audit entry in its own transaction.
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
  lockLengthening,
  lockTimes,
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
import { lengthenLock, readState } from '../../domain/members/responsible-play.ts';
import { listMemberBonuses } from '../../domain/wallet/bonuses.ts';
import { exposedAnswer } from '../../domain/members/captcha.ts';
import { listComplaints, markComplaintHandled } from '../../domain/support/complaints.ts';
import { putSetting } from '../../domain/content/config.ts';
import { setSiteMaintenance } from '../../domain/games/lobbies.ts';
import { findMemberByLogin } from '../../domain/members/members.ts';
import { broadcastToMembers, notifyMember, sendMessage } from '../../domain/support/member-messages.ts';
import { listMail } from '../../domain/members/outbox.ts';
import { updatePage } from '../../domain/content/pages.ts';
import { createPromotion, unknownGroups } from '../../domain/content/promotions.ts';
import { deskTicket, listDeskTickets, replyAsOperator, setTicketStatus } from '../../domain/support/tickets.ts';
import { requestWithdrawal, withdrawDetails } from '../../domain/wallet/payments.ts';
import { withdrawLimits } from '../../domain/wallet/payment-rules.ts';
import { adjustBalance } from '../../domain/wallet/wallet.ts';
import { contentChanged } from '../../domain/content/read-cache.ts';
import type { Permission } from '../../domain/staff/roles.ts';
import { HttpError, invalidData, notFound, parseInput, unknownPathPart, validatorCompiler } from '../../errors.ts';
import auditRoutes from './audit.ts';
import { checkedInHandler } from './captcha.ts';
import operatorSettings, { switchModes } from './operator-settings.ts';
import paymentDesk from './payment-desk.ts';
import reportRoutes from './reports.ts';

const operator: FastifyPluginAsyncZod = async (app) => {
  // 401 without staff credentials, 403 "forbidden" without the permission; before any input is read.
  const needs = (permission: Permission) => ({ onRequest: app.requireStaff(permission) });
  const memberTarget = (username: string) => `member:${username}`;

  app.post('/operator/mode', { ...needs('content.write'), schema: { body: modeChange, response: { 200: modes } } }, async (request) => switchModes(app, request, request.body));

  app.post('/operator/token', { ...needs('tools'), schema: { body: tokenRequest, response: { 200: operatorToken } } }, async (request) => {
    const { username, ttl } = request.body;
    const member = await findMemberByLogin(app.db, request.brand.slug, username);
    if (!member) throw notFound();
    // A session of its own, beside the member's sign-ins rather than in place of them; it follows the
    // member's state as any other does (a banned member's token is refused).
    const { token } = await app.tokens.openSession(member.id, ttl);
    await app.audit(app.db, request, { action: 'member.token', target: memberTarget(member.username), after: { ttl } });
    return { access_token: token };
  });

  // Answers are kept only with EXPOSE_CAPTCHA_ANSWERS on; otherwise there is none to read.
  app.get('/operator/captcha/:key', { ...needs('tools'), schema: { params: captchaParams, response: { 200: exposedCaptcha } } }, async (request) => {
    const answer = await exposedAnswer(app.db, request.params.key, app.clock.seconds());
    if (answer === undefined) throw notFound();
    return { answer };
  });

  app.get('/operator/outbox', { ...needs('tools'), schema: { querystring: outboxQuery, response: { 200: outbox } } }, async (request) => ({
    mails: await listMail(app.db, request.query.to),
  }));

  // Every token of the member stops working at once, refreshes included.
  app.post('/operator/members/:username/sessions/revoke', { ...needs('members.ban'), schema: { params: memberParams, response: { 200: revokeAnswer } } }, async (request) => {
    const member = await findMemberByLogin(app.db, request.brand.slug, request.params.username);
    if (!member) throw notFound();
    const revoked = await app.sessions.end(member.id);
    await app.audit(app.db, request, { action: 'member.sessions-revoke', target: memberTarget(member.username), after: { revoked } });
    return { revoked };
  });

  // The configured lobby menu, as the site configuration serves it; an empty list means the built-in menu.
  // Content writes run on the transaction; the read cache is told once they are committed.
  app.put('/operator/settings/menu_order', { ...needs('content.write'), schema: { body: menuOrderBody, response: { 200: menuOrder } } }, async (request) => {
    await app.audited(request, (trx) => putSetting(trx, request.brand.slug, 'menu_order', request.body), () => ({ action: 'setting.change', target: 'setting:menu_order', after: { menu_order: request.body } }));
    await contentChanged(app.db);
    return request.body;
  });

  app.put('/operator/game-sites/:slug/maintenance', { ...needs('content.write'), schema: { params: siteParams, body: maintenanceBody, response: { 200: gameSite } } }, async (request) => {
    const { slug } = request.params;
    const { maintenance } = request.body;
    const site = await app.db.transaction().execute(async (trx) => {
      const changed = await setSiteMaintenance(trx, slug, maintenance);
      if (changed) await app.audit(trx, request, { action: 'site.maintenance', target: `site:${slug}`, after: { maintenance } });
      return changed;
    });
    if (!site) throw notFound();
    await contentChanged(app.db);
    return site;
  });

  app.patch(
    '/operator/pages/:locale/:slug',
    { ...needs('content.write'), schema: { params: pageEditParams, body: pageEdit, response: { 200: textPage } }, schemaErrorFormatter: unknownPathPart },
    async (request) => {
      const { slug, locale } = request.params;
      const page = await app.db.transaction().execute(async (trx) => {
        const changed = await updatePage(trx, slug, locale, request.body);
        if (changed) await app.audit(trx, request, { action: 'page.edit', target: `page:${locale}/${slug}`, after: { ...request.body } });
        return changed;
      });
      if (!page) throw notFound();
      await contentChanged(app.db);
      return page;
    },
  );

  app.post('/operator/promotions', { ...needs('content.write'), schema: { body: newPromotion, response: { 201: createdAnswer } } }, async (request, reply) => {
    const unknown = await unknownGroups(app.db, request.body.group_id_array);
    if (unknown.length > 0) throw invalidData({ group_id_array: ['unknown-group'] });
    const id = await app.audited(request, (trx) => createPromotion(trx, request.body), (created) => ({ action: 'promotion.create', target: `promotion:${created}`, after: { title: request.body.title } }));
    await contentChanged(app.db);
    return reply.status(201).send({ id });
  });

  // A member's balance, withdrawal, messages, notifications and ban.
  // An unknown member is a 404 whatever the body holds: the schema checks the path, and the handler the
  // body once the member is found (the body schemas stay in the route's schema for the API description).
  const memberFirst: FastifySchemaCompiler<unknown> = (route) =>
    route.httpPart === 'body' ? checkedInHandler(route) : validatorCompiler({ ...route, schema: route.schema as ZodType });
  const memberRoute = <Body extends ZodType, Answer extends ZodType>(permission: Permission, body: Body, answer: Answer) =>
    ({ ...needs(permission), schema: { params: memberParams, body, response: { 200: answer } }, validatorCompiler: memberFirst }) as const;

  /** The member of the brand the operator works on. */
  const memberOf = async (request: FastifyRequest, username: string) => {
    const member = await findMemberByLogin(app.db, request.brand.slug, username);
    if (!member) throw notFound();
    return member;
  };

  app.post('/operator/members/:username/adjust', memberRoute('members.adjust', balanceAdjustment, balanceAnswer), async (request) => {
    const member = await memberOf(request, request.params.username);
    const { amount: cents, note } = parseInput(balanceAdjustment, request.body);
    const balance = await adjustBalance(app.wallet, member.id, cents, note, (book, after) =>
      app.audit(book.trx, request, { action: 'member.adjust', target: memberTarget(member.username), before: { balance: (after - cents) / 100 }, after: { balance: after / 100, note } }),
    );
    return { balance: balance / 100 };
  });

  app.post('/operator/members/:username/message', memberRoute('members.message', memberMessage, messageAnswer), async (request) => {
    const member = await memberOf(request, request.params.username);
    const { text } = parseInput(memberMessage, request.body);
    await app.audit(app.db, request, { action: 'member.message', target: memberTarget(member.username), after: { text } });
    sendMessage(app.realtime, member.id, text);
    return { message: 'sent' };
  });

  app.post('/operator/members/:username/notify', memberRoute('members.message', memberNotification, messageAnswer), async (request) => {
    const member = await memberOf(request, request.params.username);
    const notification = parseInput(memberNotification, request.body);
    const sent = await notifyMember(app.db, app.realtime, member.id, notification, app.clock.seconds());
    await app.audit(app.db, request, { action: 'member.notify', target: memberTarget(member.username), after: { ...notification, sent } });
    // A promotion or bonus notice to a member in a time-out or self-excluded is not sent.
    return { message: sent ? 'sent' : 'skipped-locked' };
  });

  // A member who cannot sign in (a time-out, a self-exclusion) still takes their money out: the desk files the
  // withdrawal to their registered account, under the same rules as the member's own.
  app.post('/operator/members/:username/withdraw', memberRoute('payments.settle', withdrawBody, withdrawAnswer), async (request) => {
    const member = await memberOf(request, request.params.username);
    const { amount } = parseInput(withdrawBody, request.body);
    const limits = await withdrawLimits(app.db);
    const details = withdrawDetails(limits, await requestWithdrawal({ db: app.db, wallet: app.wallet, realtime: app.realtime }, member, amount, limits));
    await app.audit(app.db, request, { action: 'member.withdraw', target: memberTarget(member.username), after: { amount } });
    return { details };
  });

  app.post('/operator/members/:username/ban', memberRoute('members.ban', banBody, banBody), async (request) => {
    const member = await memberOf(request, request.params.username);
    const { banned } = parseInput(banBody, request.body);
    await setBanned(app.db, app.sessions, member.id, banned, (trx) =>
      app.audit(trx, request, { action: banned ? 'member.ban' : 'member.unban', target: memberTarget(member.username), before: { banned: member.banned }, after: { banned } }),
    );
    return { banned };
  });

  // Only longer, only while it runs, and only on the member's written request, which the audit entry keeps.
  app.post('/operator/members/:username/lengthen-lock', memberRoute('members.ban', lockLengthening, lockTimes), async (request) => {
    const member = await memberOf(request, request.params.username);
    const lengthening = parseInput(lockLengthening, request.body);
    const { brandTimeZone } = app.settings;
    const now = app.clock.seconds();
    const outcome = await lengthenLock(app.db, member.id, lengthening, now, brandTimeZone, (trx, before, after) =>
      app.audit(trx, request, { action: 'member.lock-lengthen', target: memberTarget(member.username), before: { [lengthening.kind]: before }, after: { [lengthening.kind]: after, request: lengthening.request } }),
    );
    if ('refused' in outcome) throw invalidData(outcome.refused === 'lock-not-running' ? { kind: [outcome.refused] } : { until: [outcome.refused] });
    const { time_out_until, self_excluded_until } = await readState(app.db, member.id, now, brandTimeZone);
    return { time_out_until, self_excluded_until };
  });

  // The support desk: tickets with their conversation, complaints, and a member's bonuses. A record id
  // that cannot exist is a 404 before the body is read (422).
  const zone = app.settings.brandTimeZone;
  const recordRoute = { schemaErrorFormatter: unknownPathPart } as const;

  app.get('/operator/tickets', { ...needs('support.read'), schema: { querystring: deskTicketsQuery, response: { 200: deskTicketsAnswer } } }, async (request) => ({
    tickets: await listDeskTickets(app.db, zone, request.query),
  }));

  app.get('/operator/tickets/:id', { ...recordRoute, ...needs('support.read'), schema: { params: recordParams, response: { 200: deskTicketAnswer } } }, async (request) => {
    const ticket = await deskTicket(app.db, request.params.id, zone);
    if (!ticket) throw notFound();
    return { ticket };
  });

  const ticketTarget = (id: number) => `ticket:${id}`;

  app.post('/operator/tickets/:id/reply', { ...recordRoute, ...needs('support.write'), schema: { params: recordParams, body: deskReplyBody, response: { 200: deskTicketAnswer } } }, async (request) => {
    const { id } = request.params;
    const { message } = request.body;
    const outcome = await app.db.transaction().execute(async (trx) => {
      const replied = await replyAsOperator(trx, id, message, zone, app.clock.seconds());
      if (!('refused' in replied)) await app.audit(trx, request, { action: 'ticket.reply', target: ticketTarget(id), after: { message, status: replied.ticket.status } });
      return replied;
    });
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return outcome;
  });

  app.post('/operator/tickets/:id/status', { ...recordRoute, ...needs('support.write'), schema: { params: recordParams, body: deskStatusBody, response: { 200: deskTicketAnswer } } }, async (request) => {
    const { id } = request.params;
    const { status } = request.body;
    const outcome = await app.db.transaction().execute(async (trx) => {
      const before = await deskTicket(trx, id, zone);
      if (!before) return { refused: 'not-found' as const };
      // Without the status the caller saw, the change is judged against the one read here.
      const from = request.body.from ?? before.status;
      const result = await setTicketStatus(trx, id, { status, from }, zone, app.clock.seconds());
      if ('ticket' in result) await app.audit(trx, request, { action: 'ticket.status', target: ticketTarget(id), before: { status: from }, after: { status } });
      return result;
    });
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return outcome;
  });

  app.get('/operator/complaints', { ...needs('support.read'), schema: { querystring: deskComplaintsQuery, response: { 200: deskComplaintsAnswer } } }, async (request) => {
    const { open } = request.query;
    return { complaints: await listComplaints(app.db, zone, { open: open === undefined ? undefined : open === 'true' }) };
  });

  app.post('/operator/complaints/:id/handled', { ...recordRoute, ...needs('support.write'), schema: { params: recordParams, response: { 200: handledAnswer } } }, async (request) => {
    const { id } = request.params;
    const outcome = await app.db.transaction().execute(async (trx) => {
      const handled = await markComplaintHandled(trx, id, zone, app.clock.seconds());
      if (!('refused' in handled)) await app.audit(trx, request, { action: 'complaint.handled', target: `complaint:${id}`, before: { handled: false }, after: { handled: true } });
      return handled;
    });
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return outcome;
  });

  app.get('/operator/members/:username/bonuses', { ...needs('members.read'), schema: { params: memberParams, response: { 200: memberBonusesAnswer } } }, async (request) => ({
    bonuses: await listMemberBonuses(app.db, (await memberOf(request, request.params.username)).id, zone, app.clock.seconds()),
  }));

  // A message or a notification to every member connected now, each on their own channel; locked members hear none.
  app.post('/operator/broadcast', { ...needs('members.message'), schema: { body: broadcast, response: { 200: broadcastAnswer } } }, async (request) => {
    const body = request.body;
    await app.audit(app.db, request, { action: 'broadcast', target: 'members:all', after: { ...body } });
    const now = app.clock.seconds();
    if (body.event === 'CustomMessage') return { channels: await broadcastToMembers(app.db, app.realtime, body.event, body.text, now) };
    const { event, ...notification } = body;
    return { channels: await broadcastToMembers(app.db, app.realtime, event, notification, now) };
  });

  // The member's live connections in this process: how many have joined, and a drop of their transports
  // (for trying out how phones come back after a lost connection).
  app.get('/operator/members/:username/sockets', { ...needs('tools'), schema: { params: memberParams } }, async (request) => ({
    joined: app.realtime.joinedSockets((await memberOf(request, request.params.username)).id),
  }));

  app.post('/operator/members/:username/disconnect', { ...needs('tools'), schema: { params: memberParams } }, async (request) => {
    const member = await memberOf(request, request.params.username);
    const dropped = app.realtime.dropTransports(member.id);
    await app.audit(app.db, request, { action: 'member.disconnect', target: memberTarget(member.username), after: { dropped } });
    return { dropped };
  });

  // Only with EXPOSE_TEST_CLOCK: moves the whole platform's time on, for tests that cross a cooling-off or an exclusion's end.
  const { testClock } = app;
  if (testClock) {
    app.post('/operator/clock', { ...needs('tools'), schema: { body: clockAdvanceBody, response: { 200: clockAnswer } } }, async (request) => {
      testClock.advance(request.body.advance_seconds * 1000);
      return { now: new Date(testClock.now()).toISOString() };
    });
  }

  await app.register(paymentDesk);
  await app.register(operatorSettings);
  await app.register(auditRoutes);
  await app.register(reportRoutes);
};

export default operator;
