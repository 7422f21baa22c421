// Sign-in sessions and their access tokens: HS256 JWTs, each one recorded. A sign-in opens a session;
// refreshing replaces its token by a successor in the same session; revoking the session ends every
// token it ever had. A session lasts while its newest token can still be refreshed. A token names its
// member's brand (the domain id): a brand refuses the tokens of another.
import { randomUUID, type webcrypto } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { Kysely, Selectable } from 'kysely';
import { isPostgres } from '../../db/dialect.ts';
import type { AccessTokensTable, Database } from '../../db/types.ts';
import { HttpError, unauthenticated } from '../../errors.ts';
import type { Brands } from '../../brands.ts';
import type { Settings } from '../../settings.ts';
import type { Clock } from '../common/clock.ts';
import { findMemberByToken, memberBrand, type Member } from './members.ts';
import { lockOfRow, lockRefusal, refuseWhileLocked } from './responsible-play.ts';

/** The domain id of the brand a token must be of, as the token has it ('365'). */
export type Domain = string;

export interface IssuedToken {
  token: string;
  /** Seconds until exp (negative for a token issued already expired). */
  expiresIn: number;
}

export interface OpenedSession extends IssuedToken {
  sessionId: string;
}

/** Whom a token in force speaks for. */
export interface TokenOwner {
  memberId: number;
  sessionId: string;
}

export interface TokenService {
  /** A new session for the member, with its first token. */
  openSession(memberId: number, ttl?: number): Promise<OpenedSession>;
  /**
   * A new session that, in the same transaction, revokes the sessions the member opened before it (their
   * ids in `ended`). Sign-ins of one member take turns on the member's row, so two at once leave the later.
   */
  replaceSessions(memberId: number): Promise<OpenedSession & { ended: string[] }>;
  /** The owner of a token in force of the brand; otherwise throws 401 (403 while the member is locked). */
  verify(token: string, domain: Domain): Promise<TokenOwner>;
  /** The member of a token in force of the brand and its session, read in one query; otherwise throws 401 (403 banned or locked). */
  authenticate(token: string, domain: Domain): Promise<{ member: Member; sessionId: string }>;
  /**
   * Replaces a token in force or expired within the refresh window; the old one lasts the grace period,
   * during which refreshing it once more answers the same successor. A banned or locked member is refused 403.
   */
  refresh(token: string, domain: Domain): Promise<IssuedToken>;
  /** The owner of a token of the brand that could still be refreshed, so that it can sign out. */
  ownerOf(token: string, domain: Domain): Promise<TokenOwner>;
  /** Revokes the member's sessions: all, only one, or all but one; answers the ids of those it ended. */
  revokeSessions(memberId: number, which?: SessionChoice): Promise<string[]>;
  /** When the session can no longer be renewed (seconds since 1970); undefined once it is revoked or gone. */
  sessionExpiry(sessionId: string): Promise<number | undefined>;
}

export interface SessionChoice {
  only?: string;
  except?: string;
}

type TokenSettings = Pick<Settings, 'accessTokenTtl' | 'refreshWindow' | 'refreshGrace' | 'brandTimeZone'>;
type TokenRow = Selectable<AccessTokensTable>;

const SWEEP_EVERY = 60;
/** Tokens whose signature is known good, kept so that a request checks only the record; past it the oldest go. */
const MAX_VERIFIED = 20_000;

/** What a token signed here says, once its signature and brand are checked. */
interface Claims {
  domain: Domain;
  jti: string;
  sub: string;
  exp: number;
}

export const userBanned = () => new HttpError(403, 'user-banned');

/** `key`: the HS256 key of the access tokens (`app.keys.accessTokens`); `clock` says when they expire. */
export function createTokenService(db: Kysely<Database>, settings: TokenSettings, key: webcrypto.CryptoKey, clock: Clock, brands: Pick<Brands, 'bySlug'>): TokenService {
  // The signature of the same text checks the same every time: only the expiry is looked at again.
  const verified = new Map<string, Claims>();

  async function checkSignature(token: string): Promise<Claims> {
    try {
      // With the widest tolerance any caller allows; `claimsOf` applies each caller's own.
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], clockTolerance: settings.refreshWindow, currentDate: new Date(clock.now()) });
      const { domain, jti, sub, exp } = payload;
      if (typeof domain !== 'string' || typeof jti !== 'string' || typeof sub !== 'string' || typeof exp !== 'number') throw unauthenticated();
      return { domain, jti, sub, exp };
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) throw unauthenticated();
      throw error;
    }
  }

  /** The claims of a token signed here for the brand, not expired more than `clockTolerance` seconds ago. */
  async function claimsOf(token: string, clockTolerance: number, domain: Domain): Promise<Claims> {
    let claims = verified.get(token);
    if (!claims) {
      claims = await checkSignature(token);
      verified.set(token, claims);
      if (verified.size > MAX_VERIFIED) verified.delete(verified.keys().next().value as string);
    }
    const now = clock.seconds();
    if (claims.exp + settings.refreshWindow <= now) verified.delete(token);
    if (claims.exp + clockTolerance <= now || claims.domain !== domain) throw unauthenticated();
    return claims;
  }

  /** The row of a token signed here, of an unrevoked session and not replaced beyond the grace period. */
  async function decode(token: string, clockTolerance: number, domain: Domain): Promise<TokenRow> {
    const { jti, sub } = await claimsOf(token, clockTolerance, domain);
    const row = await db
      .selectFrom('access_tokens')
      .innerJoin('sessions', 'sessions.id', 'access_tokens.session_id')
      .selectAll('access_tokens')
      .where('access_tokens.jti', '=', jti)
      .where('sessions.revoked_at', 'is', null)
      .executeTakeFirst();
    if (!row || String(row.member_id) !== sub || !inForce(row.replaced_at)) throw unauthenticated();
    return row;
  }

  const inForce = (replacedAt: number | null) => replacedAt === null || clock.seconds() < replacedAt + settings.refreshGrace;

  // The same row always signs to the same token, so a successor can be answered again without keeping it.
  function sign(row: Pick<TokenRow, 'jti' | 'member_id' | 'issued_at' | 'expires_at'>, domain: Domain): Promise<string> {
    return new SignJWT({ domain })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(row.member_id))
      .setJti(row.jti)
      .setIssuedAt(row.issued_at)
      .setExpirationTime(row.expires_at)
      .sign(key);
  }

  // The lifetime the token was issued with: a second ticking over during the request changes nothing, and a
  // successor answered again within the grace period is the same answer.
  async function issued(row: Pick<TokenRow, 'jti' | 'member_id' | 'issued_at' | 'expires_at'>, domain: Domain): Promise<IssuedToken> {
    return { token: await sign(row, domain), expiresIn: row.expires_at - row.issued_at };
  }

  /** Records a new token of the session; `trx` keeps it inside the caller's transaction. */
  async function insertToken(trx: Kysely<Database>, memberId: number, sessionId: string, ttl: number) {
    const now = clock.seconds();
    const row = { jti: randomUUID(), member_id: memberId, session_id: sessionId, issued_at: now, expires_at: now + ttl, replaced_at: null, successor_jti: null, replayed: 0 };
    await trx.insertInto('access_tokens').values(row).execute();
    return row;
  }

  // Spent records are swept now and then rather than at every sign-in: the session sweep reads the whole table.
  let sweptAt = 0;
  async function dropSpent(): Promise<void> {
    if (clock.seconds() < sweptAt + SWEEP_EVERY) return;
    sweptAt = clock.seconds();
    // Tokens past any use go, and then the sessions left without a token.
    await db.deleteFrom('access_tokens').where('expires_at', '<', clock.seconds() - settings.refreshWindow - settings.refreshGrace).execute();
    await db
      .deleteFrom('sessions')
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('access_tokens').select('jti').whereRef('access_tokens.session_id', '=', 'sessions.id'))))
      .execute();
  }

  /** The first refresh of a token: its successor, or undefined when another refresh claimed it first. */
  function replace(row: TokenRow): Promise<TokenRow | undefined> {
    return db.transaction().execute(async (trx) => {
      const successor = await insertToken(trx, row.member_id, row.session_id, settings.accessTokenTtl);
      const claimed = await trx
        .updateTable('access_tokens')
        .set({ replaced_at: clock.seconds(), successor_jti: successor.jti })
        .where('jti', '=', row.jti)
        .where('successor_jti', 'is', null)
        .executeTakeFirst();
      if (claimed.numUpdatedRows === 1n) return successor;
      await trx.deleteFrom('access_tokens').where('jti', '=', successor.jti).execute();
      return undefined;
    });
  }

  /** A refresh of a token already replaced: the same successor, once. */
  async function replay(jti: string): Promise<TokenRow | undefined> {
    const counted = await db.updateTable('access_tokens').set({ replayed: 1 }).where('jti', '=', jti).where('replayed', '=', 0).where('successor_jti', 'is not', null).executeTakeFirst();
    if (counted.numUpdatedRows !== 1n) return undefined;
    return db
      .selectFrom('access_tokens as replaced')
      .innerJoin('access_tokens as successor', 'successor.jti', 'replaced.successor_jti')
      .selectAll('successor')
      .where('replaced.jti', '=', jti)
      .executeTakeFirst();
  }

  /** Revokes the member's unrevoked sessions that `which` names; answers their ids. */
  async function revoke(trx: Kysely<Database>, memberId: number, { only, except }: SessionChoice = {}): Promise<string[]> {
    const revoked = await trx
      .updateTable('sessions')
      .set({ revoked_at: clock.seconds() })
      .where('member_id', '=', memberId)
      .where('revoked_at', 'is', null)
      .$if(only !== undefined, (query) => query.where('id', '=', only as string))
      .$if(except !== undefined, (query) => query.where('id', '!=', except as string))
      .returning('id')
      .execute();
    return revoked.map(({ id }) => id);
  }

  /** A new session with its first token; with `endEarlier`, the member's sessions before it end in the same transaction. */
  async function open(memberId: number, ttl: number, endEarlier: boolean): Promise<{ opened: OpenedSession; ended: string[] }> {
    await dropSpent();
    const sessionId = randomUUID();
    const { row, ended, domain } = await db.transaction().execute(async (trx) => {
      let ended: string[] = [];
      // With `endEarlier`, the member's row orders the sign-ins (SQLite runs transactions one at a time anyway):
      // a later one waits, then sees and ends this session, rather than each ending the other's before it commits.
      const member = await trx
        .selectFrom('members')
        .select('brand')
        .where('id', '=', memberId)
        .$if(endEarlier && isPostgres(db), (query) => query.forUpdate())
        .executeTakeFirstOrThrow();
      const brand = brands.bySlug(member.brand);
      if (!brand) throw new Error(`member ${memberId} is of brand ${member.brand}, which has no folder`);
      if (endEarlier) ended = await revoke(trx, memberId);
      await trx.insertInto('sessions').values({ id: sessionId, brand: memberBrand(memberId), member_id: memberId, created_at: clock.seconds(), revoked_at: null }).execute();
      return { row: await insertToken(trx, memberId, sessionId, ttl), ended, domain: String(brand.domainId) };
    });
    return { opened: { ...(await issued(row, domain)), sessionId }, ended };
  }

  return {
    openSession: async (memberId, ttl = settings.accessTokenTtl) => (await open(memberId, ttl, false)).opened,
    async replaceSessions(memberId) {
      const { opened, ended } = await open(memberId, settings.accessTokenTtl, true);
      return { ...opened, ended };
    },
    async verify(token, domain) {
      const row = await decode(token, 0, domain);
      await refuseWhileLocked(db, row.member_id, clock.seconds(), settings.brandTimeZone);
      return { memberId: row.member_id, sessionId: row.session_id };
    },
    async authenticate(token, domain) {
      const { jti, sub } = await claimsOf(token, 0, domain);
      const holder = await findMemberByToken(db, jti);
      if (!holder || String(holder.token.memberId) !== sub || !inForce(holder.token.replacedAt)) throw unauthenticated();
      // Whatever issued the token (a sign-in, the operator's tools): a banned or locked member's moves nothing.
      if (holder.member.banned) throw userBanned();
      const lock = lockOfRow(holder.locks, clock.seconds());
      if (lock) throw lockRefusal(lock, settings.brandTimeZone);
      return { member: holder.member, sessionId: holder.token.sessionId };
    },
    async refresh(token, domain) {
      const row = await decode(token, settings.refreshWindow, domain);
      const member = await db.selectFrom('members').select('banned').where('id', '=', row.member_id).executeTakeFirst();
      if (!member) throw unauthenticated();
      if (member.banned === 1) throw userBanned();
      await refuseWhileLocked(db, row.member_id, clock.seconds(), settings.brandTimeZone);
      const successor = (row.successor_jti === null ? await replace(row) : undefined) ?? (await replay(row.jti));
      if (!successor) throw unauthenticated();
      return issued(successor, domain);
    },
    async ownerOf(token, domain) {
      const row = await decode(token, settings.refreshWindow, domain);
      return { memberId: row.member_id, sessionId: row.session_id };
    },
    revokeSessions: (memberId, which) => revoke(db, memberId, which),
    async sessionExpiry(sessionId) {
      const row = await db
        .selectFrom('sessions')
        .innerJoin('access_tokens', 'access_tokens.session_id', 'sessions.id')
        .select((eb) => eb.fn.max('access_tokens.expires_at').as('last_exp'))
        .where('sessions.id', '=', sessionId)
        .where('sessions.revoked_at', 'is', null)
        .executeTakeFirst();
      return row?.last_exp == null ? undefined : Number(row.last_exp) + settings.refreshWindow;
    },
  };
}

