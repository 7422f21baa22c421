// The password rule and password changes.
import { newPassword } from '@velmora/contract';
import bcrypt from 'bcryptjs';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { hashPassword } from './members.ts';

export type PasswordCode = 'required' | 'not-as-username' | 'invalid-password';
export type ConfirmationCode = 'required' | 'no-match';

/** The error code of a new password, or none; checked in the order the forms show them. */
export function passwordError(password: string, username: string): PasswordCode | undefined {
  if (password === '') return 'required';
  if (password.toLowerCase() === username.toLowerCase()) return 'not-as-username';
  // The contract's rule (PASSWORD in its limits): letters, digits and eleven special characters, at most 72 bytes.
  if (!newPassword.safeParse(password).success) return 'invalid-password';
  return undefined;
}

/** The error code of a password typed again, or none. */
export function confirmationError(confirmation: string, password: string): ConfirmationCode | undefined {
  if (confirmation === '') return 'required';
  return confirmation === password ? undefined : 'no-match';
}

/** Whether `password` is the member's own. */
export async function passwordMatches(db: Kysely<Database>, memberId: number, password: string): Promise<boolean> {
  const row = await db.selectFrom('members').select('password_hash').where('id', '=', memberId).executeTakeFirstOrThrow();
  return bcrypt.compare(password, row.password_hash);
}

export function setPassword(db: Kysely<Database>, memberId: number, passwordHash: string) {
  return db.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', memberId).execute();
}

export type PasswordChange = 'password-change-success' | 'incorrect-password' | 'same-password';

export async function changePassword(
  db: Kysely<Database>,
  memberId: number,
  current: string,
  next: string,
  hashCost: number,
): Promise<PasswordChange> {
  if (!(await passwordMatches(db, memberId, current))) return 'incorrect-password';
  if (current === next) return 'same-password';
  await setPassword(db, memberId, await hashPassword(next, hashCost));
  return 'password-change-success';
}
