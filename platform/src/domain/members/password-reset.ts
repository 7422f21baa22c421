// Password recovery: a mailed link, valid for 30 minutes and good once. Only a hash of its token is kept.
import { createHash, randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import type { Locale } from '../content/config.ts';
import { sendMail } from './outbox.ts';
import { setPassword } from './passwords.ts';

export const RESET_LINK_TTL = 30 * 60;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface ResetAccount {
  id: number;
  username: string;
  email: string;
}

/** The brand's account with both this e-mail address and this user name, regardless of case. */
export function findAccount(db: Kysely<Database>, brand: string, email: string, username: string): Promise<ResetAccount | undefined> {
  return db
    .selectFrom('members')
    .select(['id', 'username', 'email'])
    .where('brand', '=', brand)
    .where(sql<string>`lower(email)`, '=', email.trim().toLowerCase())
    .where(sql<string>`lower(username)`, '=', username.trim().toLowerCase())
    .executeTakeFirst();
}

const mailTexts: Record<Locale, { subject: string; body: (username: string, link: string) => string }> = {
  id: {
    subject: 'Reset password',
    body: (username, link) =>
      `Halo ${username},\n\nKlik link berikut untuk membuat password baru:\n${link}\n\nLink tersebut berlaku selama 30 menit dan hanya dapat digunakan satu kali. Abaikan email ini jika anda tidak meminta reset password.`,
  },
  en: {
    subject: 'Reset password',
    body: (username, link) =>
      `Hello ${username},\n\nFollow this link to choose a new password:\n${link}\n\nThe link is valid for 30 minutes and works once. If you did not ask for a password reset, ignore this mail.`,
  },
};

/** Writes the reset mail at `now` (seconds since 1970); `resetUrl` turns the token into the page's address. */
export async function sendResetLink(
  db: Kysely<Database>,
  account: ResetAccount,
  locale: Locale,
  resetUrl: (token: string) => string,
  now: number,
): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  await db.deleteFrom('password_resets').where('expires_at', '<=', now - RESET_LINK_TTL).execute();
  await db.insertInto('password_resets').values({ token_hash: tokenHash(token), member_id: account.id, expires_at: now + RESET_LINK_TTL, used_at: null }).execute();
  const link = resetUrl(token);
  const texts = mailTexts[locale];
  await sendMail(db, { to: account.email, subject: texts.subject, body: texts.body(account.username, link), link }, now);
}

/** The account a link in force at `now` belongs to; none for an unknown, used or expired link. */
export async function accountOfResetToken(db: Kysely<Database>, token: string, now: number): Promise<ResetAccount | undefined> {
  return db
    .selectFrom('password_resets')
    .innerJoin('members', 'members.id', 'password_resets.member_id')
    .select(['members.id', 'members.username', 'members.email'])
    .where('password_resets.token_hash', '=', tokenHash(token))
    .where('password_resets.used_at', 'is', null)
    .where('password_resets.expires_at', '>', now)
    .executeTakeFirst();
}

/**
 * Sets the new password if the link is still in force; false otherwise. Using a link ends every other
 * link of the member too.
 */
export function resetPassword(db: Kysely<Database>, token: string, memberId: number, passwordHash: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash(token))
      .where('member_id', '=', memberId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return false;
    await trx.updateTable('password_resets').set({ used_at: now }).where('member_id', '=', memberId).where('used_at', 'is', null).execute();
    await setPassword(trx, memberId, passwordHash);
    return true;
  });
}
