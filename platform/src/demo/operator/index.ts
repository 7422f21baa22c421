/**
 * The operator console at /operator: plain server-rendered pages in English, signed in by named staff
 * (user name, password, then a TOTP code for the roles that need one), made of rooms (rooms.ts) that share
 * one frame, one session and one set of checks. Each room and each of its forms needs a permission of the
 * staff member's role: the navigation and the pages show only what the role may do, and a post it may not
 * make is refused (403).
 *
 * Every answer carries a strict CSP (no script; the stylesheet by its hash), no framing, no caching.
 * Every POST must come from the platform's own origin (Origin, else Referer), and every page and post
 * past the sign-in needs a live session: a page then leads to the sign-in, a post is refused (403).
 * Posts are application/x-www-form-urlencoded and answer 303 once handled.
 */
import fastifyCookie from '@fastify/cookie';
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { acceptTotpStep, checkStaffPassword, recordSignIn, staffById, totpSecretOf, type StaffMember } from '../../domain/staff/accounts.ts';
import { recordAudit, type Actor } from '../../domain/staff/audit.ts';
import { chooseSessionBrand, closeSession, endStaffSessions, liveSession, openSession } from '../../domain/staff/console-sessions.ts';
import { can, needsTwoFactor, roleLabel, type Permission } from '../../domain/staff/roles.ts';
import { checkTotp, newTotpSecret, otpauthUrl } from '../../domain/staff/totp.ts';
import { HttpError } from '../../errors.ts';
import { pathOf } from '../../plugins/api-paths.ts';
import { consolePage, plainPage, secureConsoleReply, sendHtml, type ConsoleFrame, type NavItem, type Notice } from './layout.ts';
import { consoleOrigins, isFromOrigin } from './origin.ts';
import type { ConsoleRoom, RoomKit } from './room.ts';
import { rooms } from './rooms.ts';
import { clearSessionCookie, sessionIdOf, setSessionCookie } from './sessions.ts';
import { CODE_STEP, codeForm, SIGN_IN, signInForm } from './sign-in-pages.ts';

/** Seconds between the password and the code. */
const CODE_STEP_TTL = 600;

const refusals: Record<string, string> = {
  'foreign-origin': 'This form was not sent from the operator console. Open the console and try again.',
  'signed-out': 'You are not signed in to the operator console, or your session has ended. Sign in again.',
  'too-many-requests': 'Too many sign-in attempts. Wait a minute and try again.',
  forbidden: 'Your role does not allow this.',
  'not-found': 'There is no such page in the operator console.',
  'unknown-brand': 'There is no such brand.',
  'server-error': 'Something went wrong in the operator console. Try again.',
};

const signInBody = z.object({ username: z.string().trim().max(64), password: z.string().max(1000) });
const codeBody = z.object({ code: z.string().trim().max(16) });
const brandBody = z.object({ brand: z.string().max(32), back: z.string().max(300).optional() });
/** Where the brand switch returns to: a console page, never another address. */
const consolePath = /^\/operator(\/[\w@-]+)*$/;
const noticeQuery = z.object({ notice: z.string().max(64), ref: z.string().regex(/^[\w.@:-]{1,64}$/).optional() });

/** The frame of the brand the request works on (a request to a host of no brand has none: its refusal names no brand). */
const frameOf = (request: FastifyRequest): ConsoleFrame => ({ brandName: (request.brand as FastifyRequest['brand'] | null)?.name });

function refusalPage(request: FastifyRequest, code: string): SafeHtml {
  const text = refusals[code] ?? 'The operator console could not handle this request.';
  return plainPage(frameOf(request), 'Operator console', html`<p class="notice error" role="alert">${text}</p>\n<p><a href="${SIGN_IN}">Go to the sign-in page</a></p>`);
}

/** The notice a redirect named, if the room knows it. */
function noticeOf(room: ConsoleRoom, query: unknown): Notice | undefined {
  const { data } = noticeQuery.safeParse(query);
  if (!data || !room.notices || !Object.hasOwn(room.notices, data.notice)) return undefined;
  const notice = room.notices[data.notice];
  return { ...notice, text: notice.text.replaceAll('{ref}', data.ref ?? '') };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member of a console request past the sign-in. */
    staffMember: StaffMember;
  }
}

const actorOf = (staff: StaffMember, request: FastifyRequest): Actor => ({ actor: staff.username, role: staff.role, address: request.ip });

const operatorConsole: FastifyPluginAsync = async (app) => {
  const { operatorSessionTtl: ttl } = app.settings;
  const secure = app.settings.publicUrl?.startsWith('https:') ?? false;
  const { credentialGuard } = app;

  await app.register(fastifyCookie);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16_384 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });

  app.addHook('onRequest', async (request, reply) => {
    secureConsoleReply(reply);
    // Before the body is read: a post from another site gets nowhere.
    if (request.method === 'POST' && !isFromOrigin(request, consoleOrigins(app))) throw new HttpError(403, 'foreign-origin');
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'operator console request failed');
    const code = error instanceof HttpError ? error.code : status === 429 ? 'too-many-requests' : 'bad-request';
    return sendHtml(reply, status >= 400 && status < 500 ? status : 500, status >= 500 ? refusalPage(request, 'server-error') : refusalPage(request, code));
  });
  // Its own route rather than only a not-found handler: the app's catch-all route (the client's files)
  // would otherwise answer an unknown console address with the app shell.
  app.all('/*', (request, reply) => sendHtml(reply, 404, refusalPage(request, 'not-found')));

  /** The staff member of the request's live session, and whether the sign-in is complete. */
  const sessionOf = async (request: FastifyRequest) => {
    const id = sessionIdOf(request);
    const session = id === undefined ? undefined : await liveSession(app.db, id, app.clock.seconds());
    const staff = session && (await staffById(app.db, session.staffId));
    return staff && { id: id as string, staff, verified: session.verified, brand: session.brand };
  };

  const audit = (request: FastifyRequest, by: Actor, action: 'staff.sign-in' | 'staff.sign-in-failed' | 'staff.sign-out', username: string) =>
    recordAudit(app.db, by, { action, target: `staff:${username}` }, app.clock.seconds());

  /** A new id for every step: an id planted or seen before it opens nothing. */
  async function startSession(request: FastifyRequest, reply: FastifyReply, staff: StaffMember, verified: boolean) {
    const previous = sessionIdOf(request);
    if (previous) await closeSession(app.db, previous);
    const lifetime = verified ? ttl : CODE_STEP_TTL;
    setSessionCookie(reply, await openSession(app.db, staff.id, verified, lifetime, app.clock.seconds()), lifetime, secure);
    if (!verified) return reply.redirect(CODE_STEP, 303);
    await recordSignIn(app.db, staff.id, app.clock.seconds());
    await audit(request, actorOf(staff, request), 'staff.sign-in', staff.username);
    return reply.redirect('/operator', 303);
  }

  const failedSignIn = async (request: FastifyRequest, reply: FastifyReply, username: string) => {
    await audit(request, { actor: username.slice(0, 64) || '(none)', role: 'viewer', address: request.ip }, 'staff.sign-in-failed', username.slice(0, 64));
    await credentialGuard.failed(request, reply);
  };

  app.get('/sign-in', async (request, reply) => {
    const session = await sessionOf(request);
    if (session?.verified) return reply.redirect('/operator', 303);
    return sendHtml(reply, 200, plainPage(frameOf(request), 'Sign in', signInForm()));
  });

  app.post(
    '/sign-in',
    { config: { rateLimit: { max: app.settings.loginRateLimit, timeWindow: 60_000, keyGenerator: (request) => `operator|${request.ip}` } } },
    async (request, reply) => {
      await credentialGuard.check(request, reply);
      const { username = '', password = '' } = signInBody.safeParse(request.body ?? {}).data ?? {};
      const staff = username && password ? await checkStaffPassword(app.db, username, password) : undefined;
      if (!staff) {
        await failedSignIn(request, reply, username);
        return sendHtml(reply, 401, plainPage(frameOf(request), 'Sign in', signInForm({ text: 'Wrong user name or password.', tone: 'error' }, username)));
      }
      return startSession(request, reply, staff, !staff.twoFactor && !needsTwoFactor(staff.role));
    },
  );

  /** The code step needs the password step's session. */
  const codeStepOf = async (request: FastifyRequest) => {
    const session = await sessionOf(request);
    if (!session || session.verified) return undefined;
    return session.staff;
  };
  const enrolmentOf = async (staff: StaffMember) => {
    const { secret, confirmed } = await totpSecretOf(app.db, app.keys.staffSecrets, staff.id, newTotpSecret);
    return { secret, confirmed, url: otpauthUrl(secret, staff.username) };
  };
  const codePage = async (request: FastifyRequest, reply: FastifyReply, staff: StaffMember, status: number, notice?: Notice) => {
    const enrolment = await enrolmentOf(staff);
    return sendHtml(reply, status, plainPage(frameOf(request), 'Two-factor sign-in', await codeForm(notice, enrolment.confirmed ? undefined : enrolment)));
  };

  app.get('/sign-in/code', async (request, reply) => {
    const staff = await codeStepOf(request);
    if (!staff) return reply.redirect(SIGN_IN, 303);
    return codePage(request, reply, staff, 200);
  });

  app.post('/sign-in/code', async (request, reply) => {
    await credentialGuard.check(request, reply);
    const staff = await codeStepOf(request);
    if (!staff) throw new HttpError(403, 'signed-out');
    const { secret } = await enrolmentOf(staff);
    const code = codeBody.safeParse(request.body ?? {}).data?.code ?? '';
    const step = checkTotp(secret, staff.username, code, app.clock.seconds());
    // A code seen once (over a shoulder, in a proxy's log) opens nothing a second time.
    if (step === undefined || !(await acceptTotpStep(app.db, staff.id, step))) {
      await failedSignIn(request, reply, staff.username);
      return codePage(request, reply, staff, 401, { text: 'That code is not right. Enter the code your authenticator app shows now.', tone: 'error' });
    }
    return startSession(request, reply, staff, true);
  });

  // Everything below needs a complete sign-in.
  await app.register(async (signedInScope) => {
    signedInScope.decorateRequest('staffMember', null as unknown as StaffMember);
    signedInScope.addHook('onRequest', async (request, reply) => {
      const session = await sessionOf(request);
      if (session?.verified) {
        request.staffMember = session.staff;
        request.staff = actorOf(session.staff, request);
        // Every room works on the brand chosen in this session, as the operator API does on X-Brand.
        const chosen = session.brand === null ? undefined : app.brands.bySlug(session.brand);
        if (chosen) request.brand = chosen;
        return;
      }
      if (request.method === 'GET' || request.method === 'HEAD') return reply.redirect(SIGN_IN, 303);
      throw new HttpError(403, 'signed-out');
    });

    const visible = (request: FastifyRequest) => rooms.filter((room) => !room.permission || can(request.staffMember.role, room.permission));
    signedInScope.get('/', async (request, reply) => reply.redirect(`/operator/${visible(request)[0].slug}`, 303));

    // Signing out ends every console session of the staff member, on every instance.
    signedInScope.post('/sign-out', async (request, reply) => {
      await endStaffSessions(app.db, request.staffMember.id);
      await audit(request, request.staff, 'staff.sign-out', request.staffMember.username);
      clearSessionCookie(reply, secure);
      return reply.redirect(SIGN_IN, 303);
    });

    // Staff accounts are the platform's: any of them may work on any brand.
    signedInScope.post('/brand', async (request, reply) => {
      const { data } = brandBody.safeParse(request.body ?? {});
      const brand = data && app.brands.bySlug(data.brand);
      if (!brand) throw new HttpError(400, 'unknown-brand');
      const id = sessionIdOf(request);
      if (id) await chooseSessionBrand(app.db, id, brand.slug);
      return reply.redirect(data.back && consolePath.test(data.back) ? data.back : '/operator', 303);
    });

    const brandSwitchOf = (request: FastifyRequest) => ({ brands: app.brands.all, chosen: request.brand.slug, back: pathOf(request) });

    for (const room of rooms) {
      const nav = (request: FastifyRequest): NavItem[] => visible(request).map((shown) => ({ href: `/operator/${shown.slug}`, title: shown.title, current: shown === room }));
      const kit: RoomKit = {
        page: (request, reply: FastifyReply, content, { status = 200, notice } = {}) =>
          sendHtml(reply, status, consolePage(frameOf(request), brandSwitchOf(request), room.title, nav(request), notice ?? noticeOf(room, request.query), content, `${request.staffMember.username} (${roleLabel[request.staffMember.role]})`)),
        done: (reply, code, { ref, path = '' } = {}) => {
          const target = new URL(`/operator/${room.slug}${path ? `/${path}` : ''}`, 'http://console.invalid');
          if (code) target.searchParams.set('notice', code);
          if (ref !== undefined) target.searchParams.set('ref', String(ref));
          return reply.redirect(target.pathname + target.search, 303);
        },
        can: (request, permission: Permission) => can(request.staffMember.role, permission),
        require: (permission: Permission) => async (request: FastifyRequest) => {
          if (!can(request.staffMember.role, permission)) throw new HttpError(403, 'forbidden');
        },
      };
      await signedInScope.register(
        async (roomScope) => {
          if (room.permission) roomScope.addHook('onRequest', kit.require(room.permission));
          await room.routes(roomScope, kit);
        },
        { prefix: `/${room.slug}` },
      );
    }
  });
};

export default operatorConsole;
