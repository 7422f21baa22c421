// A large withdrawal is settled by a second staff member: the first approval is kept on the payment until then.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').addColumn('first_approver', 'varchar(64)').execute();
  await db.schema.alterTable('payments').addColumn('first_approved_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('first_approved_at').execute();
  await db.schema.alterTable('payments').dropColumn('first_approver').execute();
}
