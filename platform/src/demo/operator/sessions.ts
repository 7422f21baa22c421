// The console's session cookie: the session's random id, HttpOnly, for the console's paths only. The id
// itself is the secret (only its hash is stored: domain/staff/console-sessions.ts), so it is not signed.
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'operator_session';
const COOKIE_PATH = '/operator';

/** The session id the request's cookie carries, if any (not yet checked against the database). */
export function sessionIdOf(request: FastifyRequest): string | undefined {
  const id = request.cookies[SESSION_COOKIE];
  return id && /^[\w-]{20,100}$/.test(id) ? id : undefined;
}

/** The cookie reaches only the console's own paths, never scripts, and never another site's requests. */
const cookieOptions = (secure: boolean): CookieSerializeOptions => ({ path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure });

export function setSessionCookie(reply: FastifyReply, id: string, ttl: number, secure: boolean): void {
  reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions(secure), maxAge: ttl });
}

export function clearSessionCookie(reply: FastifyReply, secure: boolean): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(secure));
}
