// Sign-in, token refresh, sign-out and the member record.
import { credentials, loginAnswer, type Credentials, memberRecord, messageAnswer, tokenAnswer, type TokenAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { checkSignIn, findMemberByLogin, toMemberRecord } from '../../domain/members/members.ts';
import { refuseWhileLocked } from '../../domain/members/responsible-play.ts';
import type { IssuedToken } from '../../domain/members/tokens.ts';
import { HttpError } from '../../errors.ts';
import { bearerToken } from '../bearer.ts';

export const tokenAnswerOf = ({ token, expiresIn }: IssuedToken): TokenAnswer => ({ access_token: token, token_type: 'bearer', expires_in: expiresIn });

// Refresh and sign-out read the bearer token themselves (an expired one may still be refreshed).
const bearer = [{ bearer: [] }];

/**
 * Sign-in attempts are counted per account, whichever of its user name or e-mail is typed (an unknown
 * login counts under its own text), and per address; beyond either limit the answer is 429 with Retry-After.
 */
function limitSignIns(app: FastifyInstance): preHandlerAsyncHookHandler {
  const perMinute = (max: number, keyGenerator: (request: FastifyRequest) => Promise<string> | string) =>
    app.createRateLimit({ max, timeWindow: 60_000, keyGenerator });
  const limits = [
    perMinute(app.settings.loginAddressRateLimit, (request) => `address|${request.ip}`),
    perMinute(app.settings.loginRateLimit, async (request) => {
      // After validation: the login is a trimmed text.
      const login = (request.body as Credentials).email.toLowerCase();
      const member = await findMemberByLogin(app.db, request.brand.slug, login);
      return member ? `member|${member.id}` : `login|${request.brand.slug}|${login}`;
    }),
  ];
  return async (request, reply) => {
    for (const limit of limits) {
      const state = await limit(request);
      if (!state.isAllowed && state.isExceeded) {
        reply.header('retry-after', state.ttlInSeconds);
        throw new HttpError(429, 'too-many-requests');
      }
    }
  };
}

const auth: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/auth/login',
    {
      schema: { body: credentials, response: { 200: loginAnswer } },
      preHandler: limitSignIns(app),
    },
    async (request) => {
      const { email, password } = request.body;
      const result = await checkSignIn(app.db, request.brand.slug, email, password);
      if (!result.ok) throw new HttpError(result.reason === 'user-banned' ? 403 : 401, result.reason, {}, 'error');
      await refuseWhileLocked(app.db, result.member.id, app.clock.seconds(), request.brand.timeZone);
      return { ...tokenAnswerOf(await app.sessions.signIn(result.member.id)), user: toMemberRecord(result.member) };
    },
  );

  app.post('/auth/refresh', { schema: { security: bearer, response: { 200: tokenAnswer } } }, async (request) => tokenAnswerOf(await app.tokens.refresh(bearerToken(request), String(request.brand.domainId))));

  app.post('/auth/logout', { schema: { security: bearer, response: { 200: messageAnswer } } }, async (request) => {
    await app.sessions.signOut(bearerToken(request), String(request.brand.domainId));
    return { message: 'logged-out' };
  });

  app.get('/auth/user', { onRequest: app.requireMember, schema: { response: { 200: memberRecord } } }, async (request) => toMemberRecord(request.member));
};

export default auth;
