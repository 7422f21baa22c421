// Sign-in, token refresh, sign-out and the member record.
import { credentials, loginAnswer, memberRecord, messageAnswer, tokenAnswer, type TokenAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { checkSignIn, toMemberRecord } from '../../domain/members.ts';
import type { IssuedToken } from '../../domain/tokens.ts';
import { HttpError } from '../../errors.ts';
import { bearerToken } from '../bearer.ts';

export const tokenAnswerOf = ({ token, expiresIn }: IssuedToken): TokenAnswer => ({ access_token: token, token_type: 'bearer', expires_in: expiresIn });

// Refresh and sign-out read the bearer token themselves (an expired one may still be refreshed).
const bearer = [{ bearer: [] }];

const auth: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/auth/login',
    {
      schema: { body: credentials, response: { 200: loginAnswer } },
      config: {
        rateLimit: {
          max: app.settings.loginRateLimit,
          timeWindow: 60_000,
          keyGenerator: (request) => {
            const login = (request.body as { email?: unknown } | undefined)?.email;
            return `${request.ip}|${typeof login === 'string' ? login.trim().toLowerCase() : ''}`;
          },
        },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const result = await checkSignIn(app.db, email, password);
      if (!result.ok) throw new HttpError(result.reason === 'user-banned' ? 403 : 401, result.reason, {}, 'error');
      return { ...tokenAnswerOf(await app.sessions.signIn(result.member.id)), user: toMemberRecord(result.member) };
    },
  );

  app.post('/auth/refresh', { schema: { security: bearer, response: { 200: tokenAnswer } } }, async (request) => tokenAnswerOf(await app.tokens.refresh(bearerToken(request))));

  app.post('/auth/logout', { schema: { security: bearer, response: { 200: messageAnswer } } }, async (request) => {
    await app.sessions.signOut(bearerToken(request));
    return { message: 'logged-out' };
  });

  app.get('/auth/user', { onRequest: app.requireMember, schema: { response: { 200: memberRecord } } }, async (request) => toMemberRecord(request.member));
};

export default auth;
