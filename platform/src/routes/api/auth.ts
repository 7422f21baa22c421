// Sign-in, token refresh, sign-out and the member record.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { checkSignIn, memberRecord } from '../../domain/members.ts';
import type { IssuedToken } from '../../domain/tokens.ts';
import { HttpError, parseInput } from '../../errors.ts';
import { bearerToken } from '../bearer.ts';

const loginBody = z.object({
  // The user name or the e-mail address.
  email: z.string().trim().min(1).max(255),
  password: z.string().min(1).max(255),
});

export const tokenAnswer = ({ token, expiresIn }: IssuedToken) => ({ access_token: token, token_type: 'bearer', expires_in: expiresIn });

const auth: FastifyPluginAsync = async (app) => {
  app.post(
    '/auth/login',
    {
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
      const { email, password } = parseInput(loginBody, request.body);
      const result = await checkSignIn(app.db, email, password);
      if (!result.ok) throw new HttpError(result.reason === 'user-banned' ? 403 : 401, result.reason, {}, 'error');
      return { ...tokenAnswer(await app.sessions.signIn(result.member.id)), user: memberRecord(result.member) };
    },
  );

  app.post('/auth/refresh', async (request) => tokenAnswer(await app.tokens.refresh(bearerToken(request))));

  app.post('/auth/logout', async (request) => {
    await app.sessions.signOut(bearerToken(request));
    return { message: 'logged-out' };
  });

  app.get('/auth/user', { preHandler: app.requireMember }, async (request) => memberRecord(request.member));
};

export default auth;
