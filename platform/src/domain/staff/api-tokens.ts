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
  const { id } = await db.insertInto('staff_tokens').values({ staff_id: staffId, name, token_hash: hashOf(token), created_at: now, revoked_at: null }).returning('id').executeTakeFirstOrThrow();
  return { id, token };
}

/** The staff member a live token belongs to, if they are not disabled. */
export async function tokenHolder(db: Kysely<Database>, token: string): Promise<{ username: string; role: Role } | undefined> {
  return db
    .selectFrom('staff_tokens')
    .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
    .select(['staff.username', 'staff.role'])
    .where('staff_tokens.token_hash', '=', hashOf(token))
    .where('staff_tokens.revoked_at', 'is', null)
    .where('staff.disabled', '=', 0)
    .executeTakeFirst();
}
