// Operator tools: switch the modes, issue tokens with a chosen lifetime, read captcha answers and the
// outgoing mail (for tests and demos).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { setBanned } from '../../domain/bans.ts';
import { exposedAnswer } from '../../domain/captcha.ts';
import { findMemberByLogin } from '../../domain/members.ts';
import { listMail } from '../../domain/outbox.ts';
import { adjustBalance, createWallet } from '../../domain/wallet.ts';
import { notFound, parseInput, unauthenticated } from '../../errors.ts';

const modeBody = z.object({ maintenance: z.boolean().optional(), restricted: z.boolean().optional() });

const YEAR = 365 * 24 * 3600;
const tokenBody = z.object({
  username: z.string().trim().min(1).max(255),
  // Negative: a token that expired that long ago.
  ttl: z.number().int().min(-YEAR).max(YEAR),
});

const captchaParams = z.object({ key: z.string().min(1).max(64) });
const outboxQuery = z.object({ to: z.string().trim().min(1).max(255).optional() });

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

  // A member's balance, messages, notifications and ban.
  const memberParams = z.object({ username: z.string().trim().min(1).max(255) });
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
};

export default operator;
