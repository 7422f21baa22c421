// Security headers on every answer (helmet): the app shell's Content-Security-Policy, nosniff, no framing,
// no referrer. Pages with a policy of their own (the demo pages, the operator console, SVG pictures) set
// it on their reply, which takes precedence over the headers written here.
import type { IncomingMessage } from 'node:http';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { getLivechat } from '../domain/config.ts';
import { isApi, pathOf } from './api-paths.ts';

// The live-chat widget's script (app/src/platform/liveChat.ts) and the service it talks to and frames.
const LIVECHAT_SCRIPT = 'https://cdn.livechatinc.com';
const LIVECHAT_SERVICE = ['https://*.livechatinc.com', 'wss://*.livechatinc.com'];

/** Requests that may be answered with the app shell: page addresses, not files, the API or the CDN. */
function mayBeShell(method: string, path: string): boolean {
  if ((method !== 'GET' && method !== 'HEAD') || isApi(path) || path.startsWith('/cdn/')) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') || lastSegment === 'index.html';
}

export default fp(
  async (app) => {
    const { cspConnectSources, cspImageSources } = app.settings;
    // Shell requests of a brand whose live chat is switched on; the policy below lets the widget in for them.
    const withLivechat = new WeakSet<IncomingMessage>();
    const whenLivechat = (...sources: string[]) => sources.map((source) => (request: IncomingMessage) => (withLivechat.has(request) ? source : ''));

    app.addHook('onRequest', async (request) => {
      if (mayBeShell(request.method, pathOf(request)) && (await getLivechat(app.db))) withLivechat.add(request.raw);
    });

    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          scriptSrc: ["'self'", ...whenLivechat(LIVECHAT_SCRIPT)],
          // Ionic's components write <style> elements and style attributes of their own.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', ...cspImageSources, ...whenLivechat(...LIVECHAT_SERVICE)],
          fontSrc: ["'self'", 'data:'],
          // 'self' covers ws: and wss: to this origin, where Socket.IO answers in the demo.
          connectSrc: ["'self'", ...cspConnectSources, ...whenLivechat(...LIVECHAT_SERVICE)],
          frameSrc: ["'self'", ...whenLivechat(...LIVECHAT_SERVICE)],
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
  },
  { name: 'security-headers', dependencies: ['errors'] },
);
