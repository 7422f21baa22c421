// Staff accounts: who may sign in to the console, with which role. Passwords are bcrypt hashes; the
// first owner comes from the operator password while there is no staff member at all.
import bcrypt from 'bcryptjs';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/dialect.ts';
import type { Database } from '../../db/types.ts';
import type { Role } from './roles.ts';

export const FIRST_OWNER = 'owner';

export interface StaffMember {
  id: number;
  username: string;
  role: Role;
  disabled: boolean;
  /** Whether the second factor is enrolled. */
  twoFactor: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

const columns = ['id', 'username', 'role', 'disabled', 'totp_confirmed', 'created_at', 'last_sign_in_at'] as const;
type Row = { id: number; username: string; role: Role; disabled: number; totp_confirmed: number; created_at: number; last_sign_in_at: number | null };

const toStaff = (row: Row): StaffMember => ({
  id: row.id,
  username: row.username,
  role: row.role,
  disabled: row.disabled === 1,
  twoFactor: row.totp_confirmed === 1,
  createdAt: row.created_at,
  lastSignInAt: row.last_sign_in_at,
});

export type AddOutcome = { added: StaffMember } | { refused: 'staff-exists' };

export async function addStaff(db: Kysely<Database>, input: { username: string; password: string; role: Role }, cost: number, now: number): Promise<AddOutcome> {
  const password_hash = await bcrypt.hash(input.password, cost);
  try {
    const row = await db
      .insertInto('staff')
      .values({ username: input.username, password_hash, role: input.role, created_at: now, last_sign_in_at: null, totp_secret: null })
      .returning(columns)
      .executeTakeFirstOrThrow();
    return { added: toStaff(row) };
  } catch (error) {
    if (isUniqueViolation(error)) return { refused: 'staff-exists' };
    throw error;
  }
}

/** The first start: with nobody on the staff yet, the operator password becomes the owner's. */
export async function ensureFirstOwner(db: Kysely<Database>, password: string, cost: number, now: number): Promise<void> {
  const anyone = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  if (anyone) return;
  await addStaff(db, { username: FIRST_OWNER, password, role: 'owner' }, cost, now);
}

export async function staffById(db: Kysely<Database>, id: number): Promise<StaffMember | undefined> {
  const row = await db.selectFrom('staff').select(columns).where('id', '=', id).executeTakeFirst();
  return row && toStaff(row);
}

// Compared against when the user name is unknown, so that a wrong name takes as long as a wrong password.
const absentHash = bcrypt.hashSync('absent staff member', 10);

/** The staff member whose user name and password these are, and who is not disabled. */
export async function checkStaffPassword(db: Kysely<Database>, username: string, password: string): Promise<StaffMember | undefined> {
  const row = await db.selectFrom('staff').select([...columns, 'password_hash']).where('username', '=', username).executeTakeFirst();
  const matches = await bcrypt.compare(password, row?.password_hash ?? absentHash);
  if (!row || !matches || row.disabled === 1) return undefined;
  return toStaff(row);
}

export async function recordSignIn(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db.updateTable('staff').set({ last_sign_in_at: now }).where('id', '=', id).execute();
}

/** The member's TOTP secret: the enrolled one, or one started now for enrolment (kept until confirmed). */
export async function totpSecretOf(db: Kysely<Database>, id: number, fresh: () => string): Promise<{ secret: string; confirmed: boolean }> {
  const row = await db.selectFrom('staff').select(['totp_secret', 'totp_confirmed']).where('id', '=', id).executeTakeFirstOrThrow();
  if (row.totp_secret) return { secret: row.totp_secret, confirmed: row.totp_confirmed === 1 };
  const secret = fresh();
  await db.updateTable('staff').set({ totp_secret: secret }).where('id', '=', id).where('totp_secret', 'is', null).execute();
  return totpSecretOf(db, id, fresh);
}

export async function confirmTwoFactor(db: Kysely<Database>, id: number): Promise<void> {
  await db.updateTable('staff').set({ totp_confirmed: 1 }).where('id', '=', id).execute();
}
