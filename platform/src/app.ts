/**
 * The platform's Fastify application.
 *
 * Plugins come in a fixed order, then the routes:
 *   1. error handler and JSON parsing (client mistakes → 4xx `{message: code}`, faults → 500 "server-error")
 *   2. CORS for /api (other origins in development)
 *   3. brand check: every /api request needs "QORC-DOMAIN-ID: 365" (else 400 "unknown-domain")
 *   4. language: `request.locale` is 'en' when "QORC-LANGUAGE: en", else 'id'
 *   5. auth decorators: `app.requireMember`
 *   6. maintenance / restricted gate: 503 / 451 with `livechat`, except /api/operator/*
 *   7. rate limits (sign-in)
 *   8. the built client (APP_DIST) with fallback to index.html for unknown non-API pages
 *
 * What route plugins may use (all registered under the prefix /api, /cdn for the CDN, the root for demo pages):
 *   - `app.db` (Kysely<Database>), `app.settings` (Settings), `app.tokens`, `app.sessions`, `app.modes`, `app.realtime`
 *   - `preHandler: app.requireMember` verifies the bearer token (401 `{message: "unauthenticated"}`)
 *     and sets `request.member` (domain/members.ts `Member`) and `request.sessionId` (its sign-in session);
 *     only routes with it may read them
 *   - `request.locale` ('id' | 'en')
 *   - `parseInput(schema, request.body)` from errors.ts: zod parsing with 422 `{message:"invalid-data", errors}`;
 *     throw `new HttpError(status, code)` for any other refusal
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type preHandlerAsyncHookHandler } from 'fastify';
import cdnRoutes from './cdn/index.ts';
import gamePages from './demo/games.ts';
import resetPage from './demo/reset.ts';
import type { Db } from './db/index.ts';
import { getLivechat, type Locale } from './domain/config.ts';
import { findMemberById, type Member } from './domain/members.ts';
import { createModeSwitch, type ModeSwitch } from './domain/modes.ts';
import { createSessions, type Sessions } from './domain/sessions.ts';
import { createTokenService, DOMAIN_ID, type TokenService } from './domain/tokens.ts';
import { errorHandler, frameworkErrorHandler, HttpError, notFound, unauthenticated } from './errors.ts';
import { attachRealtime, type Realtime } from './realtime/index.ts';
import accountRoutes from './routes/api/account.ts';
import activityRoutes from './routes/api/activity.ts';
import authRoutes from './routes/api/auth.ts';
import bonusesRoutes from './routes/api/bonuses.ts';
import captchaRoutes from './routes/api/captcha.ts';
import catalogueRoutes from './routes/api/catalogue.ts';
import complaintRoutes from './routes/api/complaint.ts';
import configRoutes from './routes/api/config.ts';
import gamesRoutes from './routes/api/games.ts';
import kelvaneRoutes from './routes/api/kelvane.ts';
import lobbiesRoutes from './routes/api/lobbies.ts';
import memberRoutes from './routes/api/member.ts';
import operatorRoutes from './routes/api/operator.ts';
import pagesRoutes from './routes/api/pages.ts';
import promotionsRoutes from './routes/api/promotions.ts';
import referralRoutes from './routes/api/referral.ts';
import registerRoutes from './routes/api/register.ts';
import ticketsRoutes from './routes/api/tickets.ts';
import { bearerToken } from './routes/bearer.ts';
import { resolveJwtSecret, type Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    tokens: TokenService;
    sessions: Sessions;
    modes: ModeSwitch;
    realtime: Realtime;
    requireMember: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** Set by `app.requireMember`. */
    member: Member;
    /** Set by `app.requireMember`. */
    sessionId: string;
    locale: Locale;
  }
}

export interface AppDeps {
  settings: Settings;
  db: Db;
}

const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0];
const isApi = (path: string) => path === '/api' || path.startsWith('/api/');
const isOperator = (path: string) => path.startsWith('/api/operator/');

export async function buildApp({ settings, db }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: settings.logLevel }, frameworkErrors: frameworkErrorHandler });
  const tokens = await createTokenService(db, settings, resolveJwtSecret(settings));
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('tokens', tokens);
  app.decorate('modes', createModeSwitch(settings));
  app.decorate('realtime', attachRealtime(app.server, tokens, app.log));
  app.decorate('sessions', createSessions(tokens, app.realtime));
  app.addHook('preClose', () => app.realtime.close());

  // 1. Errors and JSON: an empty JSON body counts as no body.
  app.setErrorHandler(errorHandler);
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    jsonParser(request, text, (error, value) => (error ? done(new HttpError(400, 'invalid-json'), undefined) : done(null, value)));
  });

  // 2. CORS for the API.
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, isApi(pathOf(request as FastifyRequest)) ? { origin: true, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], maxAge: 600 } : { origin: false }),
  });

  // 3. Brand check. Operator tools belong to the platform, not to a brand.
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (!isApi(path) || isOperator(path) || request.method === 'OPTIONS') return;
    if (request.headers['qorc-domain-id'] !== DOMAIN_ID) throw new HttpError(400, 'unknown-domain');
  });

  // 4. Language.
  app.decorateRequest('locale', 'id');
  app.addHook('onRequest', async (request) => {
    request.locale = request.headers['qorc-language'] === 'en' ? 'en' : 'id';
  });

  // 5. Auth.
  app.decorateRequest('member', null as unknown as Member);
  app.decorateRequest('sessionId', '');
  app.decorate('requireMember', async (request: FastifyRequest) => {
    const { memberId, sessionId } = await tokens.verify(bearerToken(request));
    const member = await findMemberById(db, memberId);
    if (!member) throw unauthenticated();
    request.member = member;
    request.sessionId = sessionId;
  });

  // 6. Maintenance and restricted modes.
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (!isApi(path) || isOperator(path) || request.method === 'OPTIONS') return;
    const { maintenance, restricted } = app.modes.current();
    if (!maintenance && !restricted) return;
    const livechat = await getLivechat(db);
    throw maintenance ? new HttpError(503, 'maintenance', { livechat }) : new HttpError(451, 'restricted', { livechat });
  });

  // 7. Rate limits, per route (`config.rateLimit`); counted once the body is read.
  await app.register(rateLimit, { global: false, hook: 'preHandler' });

  // 8. The built client.
  const clientIndex = join(settings.appDist, 'index.html');
  const hasClient = existsSync(clientIndex);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      // The client build writes .br and .gz twins of its text files.
      preCompressed: true,
      // Hashed bundle files never change under their name; everything else is checked each time.
      cacheControl: false,
      setHeaders: (reply, path) => {
        const immutable = /[\\/]assets[\\/]/.test(path);
        reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && !path.startsWith('/cdn/');
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (hasClient && isPage && !lastSegment.includes('.')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    throw notFound();
  });

  // Routes.
  for (const routes of [authRoutes, memberRoutes, operatorRoutes, configRoutes, catalogueRoutes, pagesRoutes, kelvaneRoutes, captchaRoutes, registerRoutes, accountRoutes, gamesRoutes, lobbiesRoutes, promotionsRoutes]) {
    await app.register(routes, { prefix: '/api' });
  }
  // The member area and support.
  for (const routes of [activityRoutes, bonusesRoutes, referralRoutes, ticketsRoutes, complaintRoutes]) {
    await app.register(routes, { prefix: '/api' });
  }
  await app.register(cdnRoutes, { prefix: '/cdn' });
  await app.register(resetPage);
  await app.register(gamePages);

  return app;
}
