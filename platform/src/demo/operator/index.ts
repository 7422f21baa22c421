/**
 * The operator console at /operator: plain server-rendered pages in English, signed in with the
 * operator password, made of rooms (rooms.ts) that share one frame, one session and one set of checks.
 *
 * Every answer carries a strict CSP (no script; the stylesheet by its hash), no framing, no caching.
 * Every POST must come from the platform's own origin (Origin, else Referer), and every page and post
 * past the sign-in needs a live session: a page then leads to the sign-in, a post is refused (403).
 * Posts are application/x-www-form-urlencoded and answer 303 once handled.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../../errors.ts';
import { consolePage, plainPage, secureConsoleReply, sendHtml, type NavItem, type Notice } from './layout.ts';
import { isFromOrigin, ownOrigin } from './origin.ts';
import type { ConsoleRoom, RoomKit } from './room.ts';
import { rooms } from './rooms.ts';
import { clearSessionCookie, closeSession, isSessionValid, openSession, sessionIdOf, setSessionCookie } from './sessions.ts';

const SIGN_IN = '/operator/sign-in';

const refusals: Record<string, string> = {
  'foreign-origin': 'This form was not sent from the operator console. Open the console and try again.',
  'signed-out': 'You are not signed in to the operator console, or your session has ended. Sign in again.',
  'too-many-requests': 'Too many sign-in attempts. Wait a minute and try again.',
  'not-found': 'There is no such page in the operator console.',
  'server-error': 'Something went wrong in the operator console. Try again.',
};

const signInBody = z.object({ password: z.string().max(1000) });
const noticeQuery = z.object({ notice: z.string().max(64), ref: z.string().regex(/^[\w.@-]{1,64}$/).optional() });

const digest = (text: string) => createHash('sha256').update(text).digest();

function signInForm(notice?: Notice): SafeHtml {
  const message = notice && html`<p class="notice error" role="alert" id="sign-in-error">${notice.text}</p>\n`;
  return html`${message}<form method="post" action="${SIGN_IN}">
<label for="password">Operator password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required autofocus${notice && html` aria-invalid="true" aria-describedby="sign-in-error"`}>
<button type="submit">Sign in</button>
</form>`;
}

function refusalPage(code: string): SafeHtml {
  const text = refusals[code] ?? 'The operator console could not handle this request.';
  return plainPage('Operator console', html`<p class="notice error" role="alert">${text}</p>\n<p><a href="${SIGN_IN}">Go to the sign-in page</a></p>`);
}

/** The notice a redirect named, if the room knows it. */
function noticeOf(room: ConsoleRoom, query: unknown): Notice | undefined {
  const { data } = noticeQuery.safeParse(query);
  if (!data || !room.notices || !Object.hasOwn(room.notices, data.notice)) return undefined;
  const notice = room.notices[data.notice];
  return { ...notice, text: notice.text.replaceAll('{ref}', data.ref ?? '') };
}

const operatorConsole: FastifyPluginAsync = async (app) => {
  const { operatorSessionTtl: ttl } = app.settings;
  const secure = app.settings.publicUrl?.startsWith('https:') ?? false;
  const expected = digest(app.settings.operatorPassword);

  await app.register(fastifyCookie);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16_384 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });

  app.addHook('onRequest', async (request, reply) => {
    secureConsoleReply(reply);
    // Before the body is read: a post from another site gets nowhere.
    if (request.method === 'POST' && !isFromOrigin(request, ownOrigin(app))) throw new HttpError(403, 'foreign-origin');
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'operator console request failed');
    const code = error instanceof HttpError ? error.code : status === 429 ? 'too-many-requests' : 'bad-request';
    return sendHtml(reply, status >= 400 && status < 500 ? status : 500, status >= 500 ? refusalPage('server-error') : refusalPage(code));
  });
  // Its own route rather than only a not-found handler: the app's catch-all route (the client's files)
  // would otherwise answer an unknown console address with the app shell.
  app.all('/*', (_request, reply) => sendHtml(reply, 404, refusalPage('not-found')));

  const signedIn = async (request: FastifyRequest) => {
    const id = sessionIdOf(request);
    return id !== undefined && (await isSessionValid(app.db, id, app.clock.seconds()));
  };

  app.get('/sign-in', async (request, reply) => {
    if (await signedIn(request)) return reply.redirect('/operator', 303);
    return sendHtml(reply, 200, plainPage('Sign in', signInForm()));
  });

  app.post(
    '/sign-in',
    { config: { rateLimit: { max: app.settings.loginRateLimit, timeWindow: 60_000, keyGenerator: (request) => `operator|${request.ip}` } } },
    async (request, reply) => {
      const given = signInBody.safeParse(request.body ?? {}).data?.password ?? '';
      if (!timingSafeEqual(digest(given), expected)) {
        return sendHtml(reply, 401, plainPage('Sign in', signInForm({ text: 'Wrong password.', tone: 'error' })));
      }
      // A fresh id on every sign-in: an id planted or seen before the sign-in opens nothing.
      const previous = sessionIdOf(request);
      if (previous) await closeSession(app.db, previous);
      setSessionCookie(reply, await openSession(app.db, ttl, app.clock.seconds()), ttl, secure);
      return reply.redirect('/operator', 303);
    },
  );

  // Everything below needs a live session.
  await app.register(async (signedInScope) => {
    signedInScope.addHook('onRequest', async (request, reply) => {
      if (await signedIn(request)) return;
      if (request.method === 'GET' || request.method === 'HEAD') return reply.redirect(SIGN_IN, 303);
      throw new HttpError(403, 'signed-out');
    });

    signedInScope.get('/', async (_request, reply) => reply.redirect(`/operator/${rooms[0].slug}`, 303));

    signedInScope.post('/sign-out', async (request, reply) => {
      const id = sessionIdOf(request);
      if (id) await closeSession(app.db, id);
      clearSessionCookie(reply, secure);
      return reply.redirect(SIGN_IN, 303);
    });

    const nav = (current: ConsoleRoom): NavItem[] => rooms.map((room) => ({ href: `/operator/${room.slug}`, title: room.title, current: room === current }));
    for (const room of rooms) {
      const kit: RoomKit = {
        page: (request, reply: FastifyReply, content, { status = 200, notice } = {}) =>
          sendHtml(reply, status, consolePage(room.title, nav(room), notice ?? noticeOf(room, request.query), content)),
        done: (reply, code, { ref, path = '' } = {}) => {
          const target = new URL(`/operator/${room.slug}${path ? `/${path}` : ''}`, 'http://console.invalid');
          if (code) target.searchParams.set('notice', code);
          if (ref !== undefined) target.searchParams.set('ref', String(ref));
          return reply.redirect(target.pathname + target.search, 303);
        },
      };
      await signedInScope.register((roomScope) => room.routes(roomScope, kit), { prefix: `/${room.slug}` });
    }
  });
};

export default operatorConsole;
