// Banning a member from the whole site (lobby bans are launch.ts's): they can no longer sign in or
// refresh, and every session they have ends at once; its phones hear why, so they sign out there and then.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/types.ts';
import type { Sessions } from './sessions.ts';

/** `within` writes its own rows (the audit entry) in the same transaction as the flag. */
export async function setBanned(
  db: Kysely<Database>,
  sessions: Pick<Sessions, 'end'>,
  memberId: number,
  banned: boolean,
  within: (trx: Transaction<Database>) => Promise<void> = async () => {},
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('members').set({ banned: banned ? 1 : 0 }).where('id', '=', memberId).execute();
    await within(trx);
  });
  if (banned) await sessions.end(memberId, {}, 'AccountBlocked');
}
