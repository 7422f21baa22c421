// Console sign-ins, one per staff member's browser: a random id in an HttpOnly cookie, and only its
// SHA-256 in the database, so that a copy of the table opens no session, and every instance sees a
// session end at once. A session is unverified until the second factor is given.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex');

/** Starts a session `at` (seconds since 1970) and answers its id (256 random bits). Expired sessions are swept on the way. */
export async function openSession(db: Kysely<Database>, staffId: number, verified: boolean, ttl: number, at: number): Promise<string> {
  const id = randomBytes(32).toString('base64url');
  await db.deleteFrom('operator_sessions').where('expires_at', '<=', at).execute();
  await db.insertInto('operator_sessions').values({ id_hash: hashOf(id), staff_id: staffId, verified: verified ? 1 : 0, created_at: at, expires_at: at + ttl }).execute();
  return id;
}

export interface LiveSession {
  staffId: number;
  verified: boolean;
  /** The brand chosen in the console, if one was. */
  brand: string | null;
}

/** The live session of the id, for a staff member not disabled. */
export async function liveSession(db: Kysely<Database>, id: string, now: number): Promise<LiveSession | undefined> {
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('staff', 'staff.id', 'operator_sessions.staff_id')
    .select(['operator_sessions.staff_id', 'operator_sessions.verified', 'operator_sessions.brand'])
    .where('operator_sessions.id_hash', '=', hashOf(id))
    .where('operator_sessions.expires_at', '>', now)
    .where('staff.disabled', '=', 0)
    .executeTakeFirst();
  return row && { staffId: row.staff_id, verified: row.verified === 1, brand: row.brand };
}

/** The brand the session's console works on from now on. */
export async function chooseSessionBrand(db: Kysely<Database>, id: string, brand: string): Promise<void> {
  await db.updateTable('operator_sessions').set({ brand }).where('id_hash', '=', hashOf(id)).execute();
}

export async function closeSession(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('id_hash', '=', hashOf(id)).execute();
}

export async function endStaffSessions(db: Kysely<Database>, staffId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('staff_id', '=', staffId).execute();
}
