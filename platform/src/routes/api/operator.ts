// Operator tools: switch the modes, issue tokens with a chosen lifetime, read captcha answers and the
// outgoing mail (for tests and demos); end a member's sessions, set the menu, put a game site under
// maintenance, edit a page, add a promotion.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { setBanned } from '../../domain/bans.ts';
import { listMemberBonuses } from '../../domain/bonuses.ts';
import { exposedAnswer } from '../../domain/captcha.ts';
import { listComplaints, markComplaintHandled } from '../../domain/complaints.ts';
import { MENU_LOBBIES, putSetting } from '../../domain/config.ts';
import { setSiteMaintenance } from '../../domain/lobbies.ts';
import { findMemberByLogin } from '../../domain/members.ts';
import { listMail } from '../../domain/outbox.ts';
import { updatePage } from '../../domain/pages.ts';
import { createPromotion, unknownGroups } from '../../domain/promotions.ts';
import { deskTicket, listDeskTickets, replyAsOperator, setTicketStatus } from '../../domain/tickets.ts';
import { adjustBalance, createWallet } from '../../domain/wallet.ts';
import { HttpError, invalidData, notFound, parseInput, unauthenticated } from '../../errors.ts';
import { deskComplaintsQuery, deskReplyBody, deskStatusBody, deskTicketsQuery, recordIdOf } from './member-area-schemas.ts';

const modeBody = z.object({ maintenance: z.boolean().optional(), restricted: z.boolean().optional() });

const YEAR = 365 * 24 * 3600;
const tokenBody = z.object({
  username: z.string().trim().min(1).max(255),
  // Negative: a token that expired that long ago.
  ttl: z.number().int().min(-YEAR).max(YEAR),
});

const captchaParams = z.object({ key: z.string().min(1).max(64) });
const outboxQuery = z.object({ to: z.string().trim().min(1).max(255).optional() });

const memberParams = z.object({ username: z.string().trim().min(1).max(255) });

const menuOrderBody = z
  .array(z.object({ slug: z.enum(MENU_LOBBIES) }))
  .refine((entries) => new Set(entries.map((entry) => entry.slug)).size === entries.length, 'duplicate');

const slugParams = z.object({ slug: z.string().min(1).max(255) });
const maintenanceBody = z.object({ maintenance: z.boolean() });

const pageParams = slugParams.extend({ locale: z.enum(['id', 'en']) });
const HTML_LIMIT = 200_000;
const pageBody = z
  .object({ title: z.string().trim().min(1).max(255).optional(), content: z.string().max(HTML_LIMIT).optional() })
  .refine((changes) => changes.title !== undefined || changes.content !== undefined, 'nothing-to-change');

const text = z.string().trim().max(255);
const promotionBody = z.object({
  title: text.min(1),
  image: text.min(1),
  image_first: text.min(1),
  short_description: text,
  content: z.string().max(HTML_LIMIT),
  rules: z.string().max(HTML_LIMIT).default(''),
  button_link: text.default(''),
  is_external: z.boolean().default(false),
  // Kept comma-separated, so a key is a plain word.
  group_id_array: z.array(z.string().regex(/^[\w-]{1,64}$/)).max(20).default([]),
  position: z.number().int().min(0).max(1_000_000).optional(),
});

const digest = (text: string) => createHash('sha256').update(text).digest();

const operator: FastifyPluginAsync = async (app) => {
  const expected = digest(app.settings.operatorPassword);

  app.addHook('onRequest', async (request: FastifyRequest) => {
    const given = request.headers['x-operator-password'];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) throw unauthenticated();
  });

  app.post('/operator/mode', async (request) => app.modes.change(parseInput(modeBody, request.body)));

  app.post('/operator/token', async (request) => {
    const { username, ttl } = parseInput(tokenBody, request.body);
    const member = await findMemberByLogin(app.db, username);
    if (!member) throw notFound();
    // A session of its own, beside the member's sign-ins rather than in place of them.
    return { access_token: (await app.tokens.openSession(member.id, ttl)).token };
  });

  // Answers are kept only with EXPOSE_CAPTCHA_ANSWERS on; otherwise there is none to read.
  app.get('/operator/captcha/:key', async (request) => {
    const answer = await exposedAnswer(app.db, parseInput(captchaParams, request.params).key);
    if (answer === undefined) throw notFound();
    return { answer };
  });

  app.get('/operator/outbox', async (request) => ({ mails: await listMail(app.db, parseInput(outboxQuery, request.query).to) }));

  // Every token of the member stops working at once, refreshes included.
  app.post('/operator/members/:username/sessions/revoke', async (request) => {
    const member = await findMemberByLogin(app.db, parseInput(memberParams, request.params).username);
    if (!member) throw notFound();
    return { revoked: await app.sessions.end(member.id) };
  });

  // The configured lobby menu, as the site configuration serves it; an empty list means the built-in menu.
  app.put('/operator/settings/menu_order', async (request) => {
    const menuOrder = parseInput(menuOrderBody, request.body);
    await putSetting(app.db, 'menu_order', menuOrder);
    return menuOrder;
  });

  app.put('/operator/game-sites/:slug/maintenance', async (request) => {
    const { slug } = parseInput(slugParams, request.params);
    const site = await setSiteMaintenance(app.db, slug, parseInput(maintenanceBody, request.body).maintenance);
    if (!site) throw notFound();
    return site;
  });

  app.patch('/operator/pages/:locale/:slug', async (request) => {
    // A locale the site has no pages in names no page.
    const target = pageParams.safeParse(request.params);
    if (!target.success) throw notFound();
    const changes = parseInput(pageBody, request.body);
    const page = await updatePage(app.db, target.data.slug, target.data.locale, changes);
    if (!page) throw notFound();
    return page;
  });

  app.post('/operator/promotions', async (request, reply) => {
    const promotion = parseInput(promotionBody, request.body);
    const unknown = await unknownGroups(app.db, promotion.group_id_array);
    if (unknown.length > 0) throw invalidData({ group_id_array: ['unknown-group'] });
    return reply.status(201).send({ id: await createPromotion(app.db, promotion) });
  });

  // A member's balance, messages, notifications and ban.
  // In currency units with at most two decimals, either way; moved as whole hundredths.
  const MAX_AMOUNT = 1_000_000_000_000;
  const adjustBody = z.object({
    amount: z
      .number()
      .min(-MAX_AMOUNT)
      .max(MAX_AMOUNT)
      .refine((amount) => amount !== 0 && Number(amount.toFixed(2)) === amount, 'invalid')
      .transform((amount) => Math.round(amount * 100)),
    note: z.string().trim().max(90).default(''),
  });
  const messageBody = z.object({ text: z.string().trim().min(1).max(1000) });
  const notifyBody = z.object({
    type: z.enum(['deposit', 'withdraw', 'sport', 'promotion', 'bonus']),
    status: z.number().int().min(0).max(9),
    amount: z.number().min(0).max(MAX_AMOUNT).optional(),
  });
  const banBody = z.object({ banned: z.boolean() });

  const wallet = createWallet(app.db, app.realtime);
  const memberOf = async (params: unknown) => {
    const member = await findMemberByLogin(app.db, parseInput(memberParams, params).username);
    if (!member) throw notFound();
    return member;
  };

  app.post('/operator/members/:username/adjust', async (request) => {
    const member = await memberOf(request.params);
    const { amount: cents, note } = parseInput(adjustBody, request.body);
    return { balance: (await adjustBalance(wallet, member.id, cents, note)) / 100 };
  });

  app.post('/operator/members/:username/message', async (request) => {
    const member = await memberOf(request.params);
    app.realtime.publish(member.id, 'CustomMessage', parseInput(messageBody, request.body).text);
    return { message: 'sent' };
  });

  app.post('/operator/members/:username/notify', async (request) => {
    const member = await memberOf(request.params);
    app.realtime.publish(member.id, 'SystemNotification', parseInput(notifyBody, request.body));
    return { message: 'sent' };
  });

  app.post('/operator/members/:username/ban', async (request) => {
    const member = await memberOf(request.params);
    const { banned } = parseInput(banBody, request.body);
    await setBanned(app.db, app.sessions, member.id, banned);
    return { banned };
  });

  // The support desk: tickets with their conversation, complaints, and a member's bonuses.
  const zone = app.settings.brandTimeZone;

  app.get('/operator/tickets', async (request) => ({ tickets: await listDeskTickets(app.db, zone, parseInput(deskTicketsQuery, request.query)) }));

  app.get('/operator/tickets/:id', async (request) => {
    const ticket = await deskTicket(app.db, recordIdOf(request.params), zone);
    if (!ticket) throw notFound();
    return { ticket };
  });

  app.post('/operator/tickets/:id/reply', async (request) => {
    const id = recordIdOf(request.params);
    const outcome = await replyAsOperator(app.db, id, parseInput(deskReplyBody, request.body).message, zone);
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return outcome;
  });

  app.post('/operator/tickets/:id/status', async (request) => {
    const id = recordIdOf(request.params);
    const ticket = await setTicketStatus(app.db, id, parseInput(deskStatusBody, request.body).status, zone);
    if (!ticket) throw notFound();
    return { ticket };
  });

  app.get('/operator/complaints', async (request) => {
    const { open } = parseInput(deskComplaintsQuery, request.query);
    return { complaints: await listComplaints(app.db, zone, { open: open === undefined ? undefined : open === 'true' }) };
  });

  app.post('/operator/complaints/:id/handled', async (request) => {
    const outcome = await markComplaintHandled(app.db, recordIdOf(request.params), zone);
    if ('refused' in outcome) throw outcome.refused === 'not-found' ? notFound() : new HttpError(409, outcome.refused);
    return outcome;
  });

  app.get('/operator/members/:username/bonuses', async (request) => ({ bonuses: await listMemberBonuses(app.db, (await memberOf(request.params)).id, zone) }));
};

export default operator;
