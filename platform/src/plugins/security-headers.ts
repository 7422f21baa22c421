// Security headers on every answer (helmet): the app shell's Content-Security-Policy, nosniff, no framing,
// no referrer. Pages with a policy of their own (the demo pages, the operator console, SVG pictures) set
// it on their reply, which takes precedence over the headers written here.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { getLivechat } from '../domain/content/config.ts';
import { hostName } from './brands.ts';
import { isApi, pathOf } from './api-paths.ts';

// The live-chat widget's script (app/src/platform/liveChat.ts), and the service it frames and talks to.
const LIVECHAT_SCRIPT = 'https://cdn.livechatinc.com';
const LIVECHAT_PAGES = 'https://*.livechatinc.com';
const LIVECHAT_SOCKETS = 'wss://*.livechatinc.com';

/**
 * Requests that may be answered with the app shell: page addresses that no route of their own takes (the
 * client's files, or none), not files, the API or the CDN.
 */
function mayBeShell(request: FastifyRequest): boolean {
  const path = pathOf(request);
  const route = request.routeOptions.url;
  if (route !== undefined && route !== '/*') return false;
  if ((request.method !== 'GET' && request.method !== 'HEAD') || isApi(path) || path.startsWith('/cdn/')) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') || lastSegment === 'index.html';
}

export default fp(
  async (app) => {
    const { cspConnectSources, cspImageSources } = app.settings;
    // Two fixed sets of headers, built once (building them costs more than the rest of a small answer): the
    // second lets the live-chat widget in, for shell requests of a brand whose live chat is switched on.
    const headersFor = (livechat: boolean) => {
      const sources = (always: string[], widget: string[] = []) => [...always, ...(livechat ? widget : [])];
      return helmet({
        contentSecurityPolicy: {
          useDefaults: false,
          directives: {
            defaultSrc: ["'self'"],
            baseUri: ["'self'"],
            scriptSrc: sources(["'self'"], [LIVECHAT_SCRIPT]),
            // Ionic's components write <style> elements of their own; style attributes stay refused.
            styleSrc: ["'self'"],
            styleSrcElem: ["'self'", "'unsafe-inline'"],
            styleSrcAttr: ["'none'"],
            imgSrc: sources(["'self'", 'data:', ...cspImageSources], [LIVECHAT_PAGES]),
            fontSrc: ["'self'", 'data:'],
            // 'self' covers ws: and wss: to this origin, where Socket.IO answers in the demo.
            connectSrc: sources(["'self'", ...cspConnectSources], [LIVECHAT_PAGES, LIVECHAT_SOCKETS]),
            frameSrc: sources(["'self'"], [LIVECHAT_PAGES]),
            objectSrc: ["'none'"],
            formAction: ["'self'"],
            frameAncestors: ["'none'"],
          },
        },
        // Pictures and API answers are read by the Android app, which runs on an origin of its own; CORS still
        // decides who may read the API.
        crossOriginResourcePolicy: { policy: 'cross-origin' },
        frameguard: { action: 'deny' },
        referrerPolicy: { policy: 'no-referrer' },
        hsts: { maxAge: 31_536_000, includeSubDomains: false },
      });
    };
    const plain = headersFor(false);
    const withLivechat = headersFor(true);

    app.addHook('onRequest', (request, reply, done) => {
      // Nothing goes wrong in writing fixed headers: helmet throws on bad options, when they are built.
      const next = () => done();
      // Before the brands plugin names the request's brand: the host's brand is the shell's.
      const brand = app.brands.byHost(hostName(request));
      if (!brand || !mayBeShell(request)) return plain(request.raw, reply.raw, next);
      // Without the database the shell still loads, with the widget shut out.
      void getLivechat(app.db, brand.slug)
        .catch((error: unknown) => void request.log.warn({ err: error }, 'live chat setting unreadable'))
        .then((livechat) => (livechat ? withLivechat : plain)(request.raw, reply.raw, next));
    });
  },
  { name: 'security-headers', dependencies: ['errors'] },
);
