// Game launches: who may open what, and the launch sessions behind the demo provider pages. A launch
// URL carries a random session id and its HMAC; the session row binds it to one member, one game and
// an expiry.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { BannedLobby, LaunchSessionsTable, PlayKind } from '../../db/games-tables.ts';
import { hotQuery } from '../../db/hot-query.ts';
import type { Database } from '../../db/types.ts';
import type { Member } from '../members/members.ts';
import type { TokenOwner } from '../members/tokens.ts';
import { holdsActiveBonus } from '../wallet/bonuses.ts';

export type LaunchRefusal = 'user-banned' | 'banned-slot-games' | 'banned-casino-games' | 'banned-sport' | 'playtech-bonus-not-allowed' | 'poker-bonus-not-allowed';

const banCodes: Record<BannedLobby, LaunchRefusal> = {
  slot: 'banned-slot-games',
  casino: 'banned-casino-games',
  sport: 'banned-sport',
};

export interface LaunchRequest {
  lobby: BannedLobby | 'poker' | 'kelvane';
  apiMainProvider?: string;
}

/** Why the member may not open this launch at `now` (seconds since 1970), or undefined when they may. */
export async function launchRefusal(db: Kysely<Database>, member: Member, { lobby, apiMainProvider }: LaunchRequest, now: number): Promise<LaunchRefusal | undefined> {
  if (member.banned) return 'user-banned';
  if (lobby !== 'poker' && lobby !== 'kelvane') {
    const ban = await db.selectFrom('game_bans').select('lobby').where('member_id', '=', member.id).where('lobby', '=', lobby).executeTakeFirst();
    if (ban) return banCodes[lobby];
  }
  // A bonus in progress does not count in the Playtech casino or the poker room.
  if ((apiMainProvider === 'playtech' || lobby === 'poker') && (await holdsActiveBonus(db, member.id, now))) {
    return lobby === 'poker' ? 'poker-bonus-not-allowed' : 'playtech-bonus-not-allowed';
  }
  return undefined;
}

export interface LaunchSigner {
  sign(sessionId: string): string;
  /** The session id of a token this platform signed, else undefined. */
  open(token: string): string | undefined;
}

export function createLaunchSigner(secret: Uint8Array): LaunchSigner {
  // A key of its own, so that a launch token and an access token can never stand for each other.
  const key = createHmac('sha256', secret).update('launch-token').digest();
  const mac = (sessionId: string) => createHmac('sha256', key).update(sessionId).digest().subarray(0, 16);
  return {
    sign: (sessionId) => `${sessionId}.${mac(sessionId).toString('base64url')}`,
    open(token) {
      const match = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{22})$/.exec(token);
      if (!match) return undefined;
      const [, sessionId, signature] = match;
      return timingSafeEqual(Buffer.from(signature, 'base64url'), mac(sessionId)) ? sessionId : undefined;
    },
  };
}

export interface LaunchTarget {
  kind: PlayKind;
  gameId?: number;
  providerId?: number;
  siteSlug?: string;
  pokerGameId?: number;
}

// Ended and expired sessions stay a day, so that their pages can say so rather than "not valid".
const KEEP_AFTER_EXPIRY = 24 * 3600;

/** Opens a launch for the member's sign-in session at `now` (seconds since 1970) and answers its signed token. */
export async function openLaunch(
  db: Kysely<Database>,
  signer: LaunchSigner,
  { memberId, sessionId }: TokenOwner,
  target: LaunchTarget,
  { locale, ttl, now }: { locale: string; ttl: number; now: number },
): Promise<string> {
  const id = randomBytes(16).toString('base64url');
  await db
    .insertInto('launch_sessions')
    .values({
      id,
      member_id: memberId,
      kind: target.kind,
      game_id: target.gameId ?? null,
      provider_id: target.providerId ?? null,
      site_slug: target.siteSlug ?? null,
      poker_game_id: target.pokerGameId ?? null,
      locale,
      expires_at: now + ttl,
      ended_at: null,
      session_id: sessionId,
    })
    .execute();
  await db.deleteFrom('launch_sessions').where('expires_at', '<', now - KEEP_AFTER_EXPIRY).execute();
  return signer.sign(id);
}

export type LaunchSession = Selectable<LaunchSessionsTable>;

export type LaunchLookup = { session: LaunchSession } | { refused: 'foreign' | 'expired' };

// Read by every round and every page of a launch.
const launchById = hotQuery((db: Kysely<Database>, id: string) =>
  db
    .selectFrom('launch_sessions')
    .leftJoin('sessions', 'sessions.id', 'launch_sessions.session_id')
    .selectAll('launch_sessions')
    .select(['sessions.id as sign_in', 'sessions.revoked_at as signed_out_at'])
    .where('launch_sessions.id', '=', id),
);

/** The session of a launch token, refused when it is not ours, has expired by `now` or was ended, also by the end of its sign-in. */
export async function readLaunch(db: Kysely<Database>, signer: LaunchSigner, token: string, now: number): Promise<LaunchLookup> {
  const id = signer.open(token);
  const [row] = id === undefined ? [] : await launchById(db, id);
  if (!row) return { refused: 'foreign' };
  const { sign_in, signed_out_at, ...session } = row;
  if (session.ended_at !== null || session.expires_at <= now || sign_in === null || signed_out_at !== null) return { refused: 'expired' };
  return { session };
}

/** Closes the member's open sessions of these kinds (the provider's logout). */
export async function endLaunches(db: Kysely<Database>, memberId: number, kinds: readonly PlayKind[], now: number): Promise<void> {
  await db
    .updateTable('launch_sessions')
    .set({ ended_at: now })
    .where('member_id', '=', memberId)
    .where('kind', 'in', kinds)
    .where('ended_at', 'is', null)
    .execute();
}

export interface LaunchTitle {
  game: string;
  provider: string;
}

/** What the session's page shows as its heading. */
export async function describeLaunch(db: Kysely<Database>, session: LaunchSession): Promise<LaunchTitle> {
  if (session.game_id !== null) {
    const row = await db
      .selectFrom('games')
      .innerJoin('providers', 'providers.id', 'games.provider_id')
      .select(['games.name', 'providers.name as provider', 'providers.displayed_name'])
      .where('games.id', '=', session.game_id)
      .executeTakeFirstOrThrow();
    return { game: row.name, provider: row.displayed_name ?? row.provider };
  }
  if (session.provider_id !== null) {
    const row = await db.selectFrom('providers').select(['name', 'displayed_name']).where('id', '=', session.provider_id).executeTakeFirstOrThrow();
    const provider = row.displayed_name ?? row.name;
    return { game: provider, provider };
  }
  const site = session.site_slug === null ? undefined : await db.selectFrom('game_sites').select('displayed_name').where('slug', '=', session.site_slug).executeTakeFirst();
  const poker = session.poker_game_id === null ? undefined : await db.selectFrom('poker_games').select('name').where('id', '=', session.poker_game_id).executeTakeFirst();
  const provider = site?.displayed_name ?? 'Bonus Center';
  return { game: poker?.name ?? provider, provider };
}
