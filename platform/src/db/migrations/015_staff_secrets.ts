// Two-factor keys are kept sealed (longer than the clear base32), with the last time step accepted so
// that a code is used once; staff API tokens note when they were last used. Clear keys already stored
// are sealed at start by the staff plugin, which holds the key.
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite does not enforce a varchar's length; PostgreSQL does.
  if (isPostgres(db)) await db.schema.alterTable('staff').alterColumn('totp_secret', (c) => c.setDataType('varchar(200)')).execute();
  await db.schema.alterTable('staff').addColumn('totp_last_step', 'bigint').execute();
  await db.schema.alterTable('staff_tokens').addColumn('last_used_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff_tokens').dropColumn('last_used_at').execute();
  await db.schema.alterTable('staff').dropColumn('totp_last_step').execute();
}
