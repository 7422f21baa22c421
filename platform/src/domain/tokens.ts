// Access tokens: HS256 JWTs, each one recorded so that it can be revoked and replaced.
import { randomUUID } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { Kysely, Selectable } from 'kysely';
import type { AccessTokensTable, Database } from '../db/types.ts';
import { unauthenticated } from '../errors.ts';
import type { Settings } from '../settings.ts';

export const DOMAIN_ID = '365';

export interface IssuedToken {
  token: string;
  /** Seconds until exp (negative for a token issued already expired). */
  expiresIn: number;
}

export interface TokenService {
  issue(memberId: number, ttl?: number): Promise<IssuedToken>;
  /** The member id of a token in force; otherwise throws 401. */
  verify(token: string): Promise<number>;
  /** Replaces a token in force or expired within the refresh window; the old one lasts the grace period. */
  refresh(token: string): Promise<IssuedToken>;
  /** Also accepts a token expired within the refresh window, so that it cannot be refreshed afterwards. */
  revoke(token: string): Promise<void>;
}

type TokenSettings = Pick<Settings, 'accessTokenTtl' | 'refreshWindow' | 'refreshGrace'>;

const nowSeconds = () => Math.floor(Date.now() / 1000);

export async function createTokenService(db: Kysely<Database>, settings: TokenSettings, secret: Uint8Array): Promise<TokenService> {
  const key = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);

  async function decode(token: string, clockTolerance: number): Promise<Selectable<AccessTokensTable>> {
    let jti: unknown;
    let sub: unknown;
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], clockTolerance });
      if (payload.domain !== DOMAIN_ID) throw unauthenticated();
      ({ jti, sub } = payload);
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) throw unauthenticated();
      throw error;
    }
    if (typeof jti !== 'string') throw unauthenticated();
    const row = await db.selectFrom('access_tokens').selectAll().where('jti', '=', jti).executeTakeFirst();
    if (!row || String(row.member_id) !== sub || !inForce(row)) throw unauthenticated();
    return row;
  }

  function inForce(row: Selectable<AccessTokensTable>): boolean {
    return row.revoked_at === null && (row.replaced_at === null || nowSeconds() < row.replaced_at + settings.refreshGrace);
  }

  async function issue(memberId: number, ttl = settings.accessTokenTtl): Promise<IssuedToken> {
    const now = nowSeconds();
    const jti = randomUUID();
    const exp = now + ttl;
    await db.insertInto('access_tokens').values({ jti, member_id: memberId, expires_at: exp, revoked_at: null, replaced_at: null }).execute();
    // Records past any use are dropped as new ones come.
    await db.deleteFrom('access_tokens').where('expires_at', '<', now - settings.refreshWindow - settings.refreshGrace).execute();
    const token = await new SignJWT({ domain: DOMAIN_ID })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(memberId))
      .setJti(jti)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(key);
    return { token, expiresIn: ttl };
  }

  return {
    issue,
    async verify(token) {
      return (await decode(token, 0)).member_id;
    },
    async refresh(token) {
      const row = await decode(token, settings.refreshWindow);
      await db.updateTable('access_tokens').set({ replaced_at: nowSeconds() }).where('jti', '=', row.jti).where('replaced_at', 'is', null).execute();
      return issue(row.member_id);
    },
    async revoke(token) {
      const row = await decode(token, settings.refreshWindow);
      await db.updateTable('access_tokens').set({ revoked_at: nowSeconds() }).where('jti', '=', row.jti).execute();
    },
  };
}

/** Ends every session of the member: no token of theirs is accepted or refreshed any more. Answers how many were in force. */
export async function revokeMemberTokens(db: Kysely<Database>, memberId: number): Promise<number> {
  const result = await db
    .updateTable('access_tokens')
    .set({ revoked_at: nowSeconds() })
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
