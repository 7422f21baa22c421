// Operator tools: switch the modes, issue tokens with a chosen lifetime, read captcha answers and the
// outgoing mail (for tests and demos).
import { createHash, timingSafeEqual } from 'node:crypto';
import { captchaParams, exposedCaptcha, modeChange, modes, operatorToken, outbox, outboxQuery, tokenRequest } from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { exposedAnswer } from '../../domain/captcha.ts';
import { findMemberByLogin } from '../../domain/members.ts';
import { listMail } from '../../domain/outbox.ts';
import { notFound, unauthenticated } from '../../errors.ts';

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
    return { access_token: (await app.tokens.issue(member.id, ttl)).token };
  });

  // Answers are kept only with EXPOSE_CAPTCHA_ANSWERS on; otherwise there is none to read.
  app.get('/operator/captcha/:key', { schema: { params: captchaParams, response: { 200: exposedCaptcha } } }, async (request) => {
    const answer = await exposedAnswer(app.db, request.params.key);
    if (answer === undefined) throw notFound();
    return { answer };
  });

  app.get('/operator/outbox', { schema: { querystring: outboxQuery, response: { 200: outbox } } }, async (request) => ({
    mails: await listMail(app.db, request.query.to),
  }));
};

export default operator;
