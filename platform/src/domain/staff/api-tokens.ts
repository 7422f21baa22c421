// Named API tokens of staff members, for scripts: shown once when created, kept as SHA-256 only, each
// carrying its owner's role (read at every use, so a role change or a disabled owner applies at once).
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import type { Role } from './roles.ts';

const PREFIX = 'vst_';
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export const isStaffToken = (text: string) => text.startsWith(PREFIX);

export async function createStaffToken(db: Kysely<Database>, staffId: number, name: string, now: number): Promise<{ id: number; token: string }> {
  const token = PREFIX + randomBytes(32).toString('base64url');
  const { id } = await db.insertInto('staff_tokens').values({ staff_id: staffId, name, token_hash: hashOf(token), created_at: now, revoked_at: null, last_used_at: null }).returning('id').executeTakeFirstOrThrow();
  return { id, token };
}

/** The staff member a live token belongs to, if they are not disabled; notes the use (to the minute). */
export async function tokenHolder(db: Kysely<Database>, token: string, now: number): Promise<{ username: string; role: Role } | undefined> {
  const holder = await db
    .selectFrom('staff_tokens')
    .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
    .select(['staff_tokens.id', 'staff_tokens.last_used_at', 'staff.username', 'staff.role'])
    .where('staff_tokens.token_hash', '=', hashOf(token))
    .where('staff_tokens.revoked_at', 'is', null)
    .where('staff.disabled', '=', 0)
    .executeTakeFirst();
  if (!holder) return undefined;
  if (holder.last_used_at === null || holder.last_used_at < now - 60) await db.updateTable('staff_tokens').set({ last_used_at: now }).where('id', '=', holder.id).execute();
  return { username: holder.username, role: holder.role };
}

export interface StaffToken {
  id: number;
  name: string;
  createdAt: number;
  lastUsedAt: number | null;
}

/** The member's live tokens, newest first. */
export async function listStaffTokens(db: Kysely<Database>, staffId: number): Promise<StaffToken[]> {
  const rows = await db
    .selectFrom('staff_tokens')
    .select(['id', 'name', 'created_at', 'last_used_at'])
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name, createdAt: row.created_at, lastUsedAt: row.last_used_at }));
}

/** Revokes one of the member's own live tokens: its name, or undefined when there is no such token of theirs. */
export async function revokeStaffToken(db: Kysely<Database>, staffId: number, id: number, now: number): Promise<string | undefined> {
  const row = await db
    .updateTable('staff_tokens')
    .set({ revoked_at: now })
    .where('id', '=', id)
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null)
    .returning('name')
    .executeTakeFirst();
  return row?.name;
}
