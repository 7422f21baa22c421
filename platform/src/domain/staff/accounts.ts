// Staff accounts: who may sign in to the console, with which role. Passwords are bcrypt hashes; the
// first owner comes from the operator password while there is no staff member at all.
import { randomBytes } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/types.ts';
import { endStaffSessions } from './console-sessions.ts';
import type { Role } from './roles.ts';
import { isSealed, type SecretBox } from './secret-box.ts';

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
  // No unique violation on a taken name: in PostgreSQL it would abort the caller's transaction.
  const row = await db
    .insertInto('staff')
    .values({ username: input.username, password_hash, role: input.role, created_at: now, last_sign_in_at: null, totp_secret: null, totp_last_step: null })
    .onConflict((conflict) => conflict.column('username').doNothing())
    .returning(columns)
    .executeTakeFirst();
  return row ? { added: toStaff(row) } : { refused: 'staff-exists' };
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

/** The member's TOTP secret, opened: the enrolled one, or one started now for enrolment (kept sealed until confirmed). */
export async function totpSecretOf(db: Kysely<Database>, box: SecretBox, id: number, fresh: () => string): Promise<{ secret: string; confirmed: boolean }> {
  const row = await db.selectFrom('staff').select(['totp_secret', 'totp_confirmed']).where('id', '=', id).executeTakeFirstOrThrow();
  if (row.totp_secret) return { secret: box.open(row.totp_secret), confirmed: row.totp_confirmed === 1 };
  await db.updateTable('staff').set({ totp_secret: box.seal(fresh()) }).where('id', '=', id).where('totp_secret', 'is', null).execute();
  return totpSecretOf(db, box, id, fresh);
}

/** Takes the time step of a right code once: false when this or a later step was already used. */
export async function acceptTotpStep(db: Kysely<Database>, id: number, step: number): Promise<boolean> {
  const result = await db
    .updateTable('staff')
    .set({ totp_last_step: step, totp_confirmed: 1 })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Seals the secrets stored in the clear before they were kept sealed; a no-op once done. */
export async function sealClearTotpSecrets(db: Kysely<Database>, box: SecretBox): Promise<void> {
  const rows = await db.selectFrom('staff').select(['id', 'totp_secret']).where('totp_secret', 'is not', null).execute();
  for (const { id, totp_secret: stored } of rows) {
    if (stored === null || isSealed(stored)) continue;
    await db.updateTable('staff').set({ totp_secret: box.seal(stored) }).where('id', '=', id).where('totp_secret', '=', stored).execute();
  }
}

// Management by an owner. Each takes the transaction that also writes the audit entry.

export const staffUsername = z.string().trim().regex(/^[a-z0-9][a-z0-9._-]{1,63}$/);
export const staffPassword = z.string().min(12).max(72);

/** 144 random bits, readable and easy to copy. */
export const newStaffPassword = (): string => randomBytes(18).toString('base64url');

export async function listStaff(db: Kysely<Database>): Promise<StaffMember[]> {
  return (await db.selectFrom('staff').select(columns).orderBy('username').execute()).map(toStaff);
}

export async function staffByUsername(db: Kysely<Database>, username: string): Promise<StaffMember | undefined> {
  const row = await db.selectFrom('staff').select(columns).where('username', '=', username).executeTakeFirst();
  return row && toStaff(row);
}

/** Whether taking `member` out of the active owners would leave none. */
async function isLastOwner(db: Kysely<Database>, member: StaffMember): Promise<boolean> {
  if (member.role !== 'owner' || member.disabled) return false;
  const others = await db.selectFrom('staff').select('id').where('role', '=', 'owner').where('disabled', '=', 0).where('id', '!=', member.id).limit(1).executeTakeFirst();
  return !others;
}

export type ManageOutcome = { done: true } | { refused: 'last-owner' };

export async function changeRole(db: Kysely<Database>, member: StaffMember, role: Role): Promise<ManageOutcome> {
  if (role !== 'owner' && (await isLastOwner(db, member))) return { refused: 'last-owner' };
  await db.updateTable('staff').set({ role }).where('id', '=', member.id).execute();
  return { done: true };
}

/** Disabling ends the member's console sessions at once; their API tokens stop working while it lasts. */
export async function setDisabled(db: Kysely<Database>, member: StaffMember, disabled: boolean): Promise<ManageOutcome> {
  if (disabled && (await isLastOwner(db, member))) return { refused: 'last-owner' };
  await db.updateTable('staff').set({ disabled: disabled ? 1 : 0 }).where('id', '=', member.id).execute();
  if (disabled) await endStaffSessions(db, member.id);
  return { done: true };
}

/** A new password ends the member's console sessions. */
export async function resetPassword(db: Kysely<Database>, id: number, password: string, cost: number): Promise<void> {
  await db.updateTable('staff').set({ password_hash: await bcrypt.hash(password, cost) }).where('id', '=', id).execute();
  await endStaffSessions(db, id);
}

/** The next sign-in enrols a new key; sessions signed in with the old one end. */
export async function resetTwoFactor(db: Kysely<Database>, id: number): Promise<void> {
  await db.updateTable('staff').set({ totp_secret: null, totp_confirmed: 0, totp_last_step: null }).where('id', '=', id).execute();
  await endStaffSessions(db, id);
}
