// Responsible play: each member's limits and locks, the limit raises waiting out their cooling-off, and
// the log of what the member chose.
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('responsible_play')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('daily_cents', 'bigint', (c) => c.check(sql`daily_cents > 0`))
    .addColumn('weekly_cents', 'bigint', (c) => c.check(sql`weekly_cents > 0`))
    .addColumn('monthly_cents', 'bigint', (c) => c.check(sql`monthly_cents > 0`))
    .addColumn('reality_check_minutes', 'integer')
    .addColumn('time_out_until', 'bigint')
    .addColumn('self_excluded_until', 'bigint')
    // Written by every bill of the member before its limits are checked: the row lock queues racing bills.
    .addColumn('deposit_guard', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('responsible_pending')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('period', 'varchar(8)', (c) => c.notNull().check(sql`period in ('daily', 'weekly', 'monthly')`))
    // Null: the limit goes.
    .addColumn('amount_cents', 'bigint')
    .addColumn('effective_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('responsible_pending_pk', ['member_id', 'period'])
    .execute();

  await db.schema
    .createTable('responsible_log')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('change', 'varchar(200)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('responsible_log_member').on('responsible_log').columns(['member_id', 'id']).execute();
  // The limit check sums the member's recent deposits.
  await db.schema.createIndex('payments_member_created').on('payments').columns(['member_id', 'kind', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('payments_member_created').execute();
  for (const table of ['responsible_log', 'responsible_pending', 'responsible_play']) await db.schema.dropTable(table).execute();
}
