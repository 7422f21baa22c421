// Operator console sign-ins: a random id in an HttpOnly cookie, and only its SHA-256 in the database,
// so that a copy of the table opens no session. The id itself is the secret, so the cookie is not signed.
import { createHash, randomBytes } from 'node:crypto';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/index.ts';

export interface OperatorSessionsTable {
  /** SHA-256 (hex) of the cookie's session id. */
  id_hash: string;
  created_at: number;
  expires_at: number;
}

const tablesOf = (db: Db) => db.withTables<{ operator_sessions: OperatorSessionsTable }>();

export const SESSION_COOKIE = 'operator_session';
const COOKIE_PATH = '/operator';

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex');

/** Starts a session `at` (seconds since 1970) and answers its id (256 random bits). Expired sessions are swept on the way. */
export async function openSession(db: Db, ttl: number, at: number): Promise<string> {
  const id = randomBytes(32).toString('base64url');
  const tables = tablesOf(db);
  await tables.deleteFrom('operator_sessions').where('expires_at', '<=', at).execute();
  await tables.insertInto('operator_sessions').values({ id_hash: hashOf(id), created_at: at, expires_at: at + ttl }).execute();
  return id;
}

export async function isSessionValid(db: Db, id: string, now: number): Promise<boolean> {
  const row = await tablesOf(db)
    .selectFrom('operator_sessions')
    .select('id_hash')
    .where('id_hash', '=', hashOf(id))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

export async function closeSession(db: Db, id: string): Promise<void> {
  await tablesOf(db).deleteFrom('operator_sessions').where('id_hash', '=', hashOf(id)).execute();
}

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
