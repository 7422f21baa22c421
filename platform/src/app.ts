/**
 * The platform's Fastify application: named plugins in a fixed order, then the routes.
 *
 *   1. clock         `app.clock`: the platform's one reading of the time (AppDeps' `clock`, else the system's);
 *                    everything that needs "now" asks it, so that a test moves the time of the whole app
 *      keys          `app.keys`: the token secret, read once, and the keys derived from it (access tokens,
 *                    launch URLs, payment gateway links)
 *   2. errors        error handler (client mistakes → 4xx `{message: code}`, a database out of reach → 503
 *                    "service-unavailable" with Retry-After, faults → 500 "server-error"), JSON parsing, and the
 *                    zod validator and serialiser of route schemas (a mismatch → 422 field codes)
 *   3. security-headers  helmet: the app shell's Content-Security-Policy, nosniff, no framing, no referrer, on
 *                    every answer (pages with a policy of their own set it on their reply, which wins)
 *   4. cors          CORS for /api to CORS_ORIGINS, never for /api/operator; before every hook that can refuse,
 *                    so that the app can read refusals; `app.allowedOrigin` for Socket.IO
 *   5. compression   answers above 1 KB, for clients that accept it
 *   6. brands        `app.brands` (the brand folders, BRAND_HOSTS) and `request.brand` from the Host; a host of no
 *                    brand, or a "QORC-DOMAIN-ID" of another brand, answers 400 "unknown-domain"
 *   7. language      `request.locale` is the "QORC-LANGUAGE" named ('id' or 'en'), else the brand's default
 *   8. auth          `app.tokens`, and `app.requireMember` for member routes
 *   9. cluster       `app.redis`: with REDIS_URL, the link between instances (Socket.IO fan-out, cache invalidation)
 *      realtime      `app.realtime`: Socket.IO on the same server; `app.sessions`: sign-in sessions, ended everywhere
 *      wallet        `app.wallet`: every change of a balance, built once, announced on the member's channel
 *  10. modes         maintenance / restricted gate (the switch is stored, domain/content/modes.ts): 503 / 451 with `livechat`
 *  11. rate-limits   per route (`config.rateLimit`), and `app.createRateLimit` for the sign-in limits; counted in Redis with REDIS_URL
  *      staff         `app.requireStaff(permission)` for /api/operator and /metrics (staff token or owner key, role
  *                    checked, wrong credentials limited per address), `app.audit` and `app.audited` for the audit trail
 *  12. health        GET /healthz, GET /readyz (`app.readiness.add` for more checks), outside /api
 *  13. metrics       GET /metrics (Prometheus, staff with metrics.read)
 *  14. api-docs      the OpenAPI description at /api/docs/json, collected from the routes below
 *  15. client        the host brand's client build (APP_DIST/<slug>), its index.html for unknown pages, 404 `not-found` otherwise
 *   then the routes: /api (routes/api, one file per domain), /cdn, and the demo pages at the root.
 * Request lines come from `RequestLog` (request-log.ts): one per request, at info level only for 5xx and slow ones.
 * Each plugin names the plugins it needs (`dependencies`); Fastify refuses to start when one is missing.
 * Operator tools (/api/operator/*) and the API description skip the brand check and the modes.
 *
 * How a route under routes/api is written:
 *   - the plugin is a `FastifyPluginAsyncZod`; its request and answer schemas come from `@velmora/contract`
 *     and go into the route's `schema` ({body, querystring, params, response: {200: …}}), so the handler gets
 *     parsed input and its answer is checked against, and sent through, the response schema;
 *   - an input that fails its schema is answered 422 `{message: "invalid-data", errors: {field: [codes]}}`:
 *     the codes are the messages written in the schema, else those of `z.config` in errors.ts ("required",
 *     "too-short", "too-long", "invalid-format", "invalid"); `schemaErrorFormatter: unknownResource` makes a
 *     path that fails its schema a 404 instead (`unknownPathPart`: only the path; a bad body stays a 422);
 *   - `onRequest: app.requireMember` for member routes (401 before any input is read), then `request.member`
 *     and `request.sessionId` (its sign-in session);
 *   - `throw new HttpError(status, code)` for any other refusal; no SQL in routes, only domain/ calls.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cdnRoutes from './cdn/index.ts';
import type { Db } from './db/index.ts';
import type { Clock } from './domain/common/clock.ts';
import gamePages from './demo/games.ts';
import payPage from './demo/pay.ts';
import operatorConsole from './demo/operator/index.ts';
import resetPage from './demo/reset.ts';
import { frameworkErrorHandler } from './errors.ts';
import { RequestLog } from './request-log.ts';
import apiDocs from './plugins/api-docs.ts';
import auth from './plugins/auth.ts';
import brands from './plugins/brands.ts';
import client from './plugins/client.ts';
import clock from './plugins/clock.ts';
import cluster from './plugins/cluster.ts';
import compression from './plugins/compression.ts';
import cors from './plugins/cors.ts';
import errors from './plugins/errors.ts';
import health from './plugins/health.ts';
import keys from './plugins/keys.ts';
import language from './plugins/language.ts';
import metrics from './plugins/metrics.ts';
import modes from './plugins/modes.ts';
import rateLimits from './plugins/rate-limits.ts';
import realtime from './plugins/realtime.ts';
import securityHeaders from './plugins/security-headers.ts';
import staff from './plugins/staff.ts';
import wallet from './plugins/wallet.ts';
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
import responsiblePlayRoutes from './routes/api/responsible-play.ts';
import ticketsRoutes from './routes/api/tickets.ts';
import walletRoutes from './routes/api/wallet.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }
}

export interface AppDeps {
  settings: Settings;
  db: Db;
  /** The system's clock unless given; a test's manual clock (domain/common/clock.ts) moves the app's time. */
  clock?: Clock;
}

export async function buildApp({ settings, db, clock: appClock }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: settings.logLevel }, logController: new RequestLog(settings.slowRequestMs), frameworkErrors: frameworkErrorHandler });
  app.decorate('db', db);
  app.decorate('settings', settings);
  await app.register(clock, { clock: appClock });

  const plugins = [keys, errors, securityHeaders, cors, compression, brands, language, auth, cluster, realtime, wallet, modes, rateLimits, staff, health, metrics, apiDocs, client];
  for (const plugin of plugins) {
    await app.register(plugin);
  }

  for (const routes of [authRoutes, memberRoutes, operatorRoutes, configRoutes, catalogueRoutes, pagesRoutes, kelvaneRoutes, captchaRoutes, registerRoutes, accountRoutes, gamesRoutes, lobbiesRoutes, promotionsRoutes, walletRoutes]) {
    await app.register(routes, { prefix: '/api' });
  }
  // The member area, support and responsible play.
  for (const routes of [activityRoutes, bonusesRoutes, referralRoutes, ticketsRoutes, complaintRoutes, responsiblePlayRoutes]) {
    await app.register(routes, { prefix: '/api' });
  }
  await app.register(cdnRoutes, { prefix: '/cdn' });
  await app.register(resetPage);
  await app.register(gamePages);
  await app.register(payPage);
  await app.register(operatorConsole, { prefix: '/operator' });

  return app;
}
