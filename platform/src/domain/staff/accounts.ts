// Staff accounts: who may sign in to the console, with which role. Passwords are bcrypt hashes; the
// first owner comes from the operator password while there is no staff member at all.
import { randomBytes } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { isUniqueViolation } from '../../db/dialect.ts';
import type { Database } from '../../db/types.ts';
import { endStaffSessions } from './console-sessions.ts';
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

/** User names as the console and the script take them. */
export const staffUsername = z.string().trim().regex(/^[a-z0-9][a-z0-9._-]{1,63}$/, 'invalid-format');
/** New staff passwords: long enough to resist guessing, short enough for bcrypt (72 bytes). */
export const staffPassword = z.string().min(10, 'too-short').refine((text) => Buffer.byteLength(text) <= 72, 'too-long');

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

/** A password for a new account or a reset, when none is given: 128 random bits, typeable. */
export const generatedPassword = () => randomBytes(16).toString('base64url');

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

export async function listStaff(db: Kysely<Database>): Promise<StaffMember[]> {
  return (await db.selectFrom('staff').select(columns).orderBy('username').execute()).map(toStaff);
}

export async function findStaff(db: Kysely<Database>, username: string): Promise<StaffMember | undefined> {
  const row = await db.selectFrom('staff').select(columns).where('username', '=', username).executeTakeFirst();
  return row && toStaff(row);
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

export async function setRole(db: Kysely<Database>, id: number, role: Role): Promise<void> {
  await db.updateTable('staff').set({ role }).where('id', '=', id).execute();
}

/** Disabling ends the member's console sessions; their API tokens stop working with it. */
export async function setDisabled(db: Kysely<Database>, id: number, disabled: boolean): Promise<void> {
  await db.updateTable('staff').set({ disabled: disabled ? 1 : 0 }).where('id', '=', id).execute();
  if (disabled) await endStaffSessions(db, id);
}

/** A new password ends every console session of the member. */
export async function setStaffPassword(db: Kysely<Database>, id: number, password: string, cost: number): Promise<void> {
  await db.updateTable('staff').set({ password_hash: await bcrypt.hash(password, cost) }).where('id', '=', id).execute();
  await endStaffSessions(db, id);
}

/** The member enrols again at the next sign-in; their sessions end. */
export async function resetTwoFactor(db: Kysely<Database>, id: number): Promise<void> {
  await db.updateTable('staff').set({ totp_secret: null, totp_confirmed: 0 }).where('id', '=', id).execute();
  await endStaffSessions(db, id);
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
