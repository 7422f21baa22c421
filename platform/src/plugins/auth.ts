// Tokens and the member gate: `onRequest: app.requireMember` verifies the bearer token (401
// "unauthenticated") and sets `request.member` and `request.sessionId`. As an onRequest hook it runs before the body is read
// and validated, so a guest learns nothing about the input rules of member routes.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Member } from '../domain/members/members.ts';
import { createTokenService, type TokenService } from '../domain/members/tokens.ts';
import { bearerToken } from '../routes/bearer.ts';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    requireMember: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    /** Set by `app.requireMember`; only routes with it may read it. */
    member: Member;
    /** The sign-in session of the member's token; set by `app.requireMember`. */
    sessionId: string;
  }
}

export default fp(
  async (app) => {
    const tokens = createTokenService(app.db, app.settings, app.keys.accessTokens, app.clock, app.brands);
    app.decorate('tokens', tokens);
    app.decorateRequest('member', null as unknown as Member);
    app.decorateRequest('sessionId', '');
    app.decorate('requireMember', async (request: FastifyRequest) => {
      // The token's record, its session and the member in one query.
      const { member, sessionId } = await tokens.authenticate(bearerToken(request), String(request.brand.domainId));
      request.member = member;
      request.sessionId = sessionId;
    });
  },
  { name: 'auth', dependencies: ['errors', 'clock', 'keys', 'brands'] },
);
