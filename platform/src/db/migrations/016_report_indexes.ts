// The daily reports read a range of time from each table: indexes on the time columns, the ledger's covering
// the columns the report sums, so that a year is read from the index alone.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('wallet_ledger_time').on('wallet_ledger').columns(['created_at', 'kind', 'member_id', 'amount_cents']).execute();
  await db.schema.createIndex('payments_settled').on('payments').columns(['status', 'settled_at']).execute();
  await db.schema.createIndex('members_created').on('members').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('members_created').execute();
  await db.schema.dropIndex('payments_settled').execute();
  await db.schema.dropIndex('wallet_ledger_time').execute();
}
