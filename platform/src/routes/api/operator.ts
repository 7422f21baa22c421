// Operator tools: switch the modes, issue tokens with a chosen lifetime, read captcha answers and the
// outgoing mail (for tests and demos); the payments desk.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { exposedAnswer } from '../../domain/captcha.ts';
import { findMemberByLogin } from '../../domain/members.ts';
import { listMail } from '../../domain/outbox.ts';
import { notFound, parseInput, unauthenticated } from '../../errors.ts';
import paymentDesk from './payment-desk.ts';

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
    return { access_token: (await app.tokens.issue(member.id, ttl)).token };
  });

  // Answers are kept only with EXPOSE_CAPTCHA_ANSWERS on; otherwise there is none to read.
  app.get('/operator/captcha/:key', async (request) => {
    const answer = await exposedAnswer(app.db, parseInput(captchaParams, request.params).key);
    if (answer === undefined) throw notFound();
    return { answer };
  });

  app.get('/operator/outbox', async (request) => ({ mails: await listMail(app.db, parseInput(outboxQuery, request.query).to) }));

  // Under the password check above.
  await app.register(paymentDesk);
};

export default operator;
