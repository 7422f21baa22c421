// Mail the platform sends. The demo keeps it in the outbox table, where the operator reads it.
import type { SentMail } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** The one link the mail is about. */
  link: string;
}

/** `now`: when it is sent (seconds since 1970). */
export async function sendMail(db: Kysely<Database>, mail: Mail, now: number): Promise<void> {
  await db
    .insertInto('outbox')
    .values({ to_address: mail.to, subject: mail.subject, body: mail.body, link: mail.link, created_at: now })
    .execute();
}

/** Newest first; to one address (regardless of case) or to all. */
export async function listMail(db: Kysely<Database>, to?: string, limit = 50): Promise<SentMail[]> {
  let query = db.selectFrom('outbox').select(['to_address', 'subject', 'body', 'link', 'created_at']).orderBy('id', 'desc').limit(limit);
  if (to !== undefined) query = query.where((eb) => eb(eb.fn('lower', ['to_address']), '=', to.toLowerCase()));
  const rows = await query.execute();
  return rows.map(({ to_address, ...mail }) => ({ to: to_address, ...mail }));
}
