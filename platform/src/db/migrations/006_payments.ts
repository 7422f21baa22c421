/*
 * Creates the payment tables: the channels a deposit can go through, the bonuses offered on them,
 * the members' deposits and withdrawals, and a log row per payment. A payment refers to its
 * channel and bonus but also holds its own copy of the payee data and amounts, so it stays
 * readable after either is deleted. Check constraints and unique indexes keep the basic money
 * rules in the database itself. It needs members from 001 and promotions from 004.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The limits have no default and are checked together: the minimum must be above 0 and the
  // maximum no lower. 5000 to 5000 (a fixed 50.00) passes; 0 to 5000 and 5000 to 4000 are refused.
  // An open upper limit cannot be written as 0, so it needs a large number.
  await db.schema
    .createTable('deposit_channels')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('method', 'varchar(24)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payment_method', 'varchar(100)', (c) => c.notNull())
    .addColumn('title', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('payment_method_code', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('code', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_accnum', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_accname', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('icon_url', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('min_amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('max_amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('fee_cents', 'bigint', (c) => c.notNull().defaultTo(0).check(sql`fee_cents >= 0`))
    .addColumn('fee_percentage', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    .addColumn('processing_time', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('quick_amounts', 'varchar(255)')
    .addColumn('qr', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_pga', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('deposit_channels_limits', sql`min_amount_cents > 0 and max_amount_cents >= min_amount_cents`)
    .execute();
  // Serves the list of one method's channels in display order.
  await db.schema.createIndex('deposit_channels_method').on('deposit_channels').columns(['method', 'position']).execute();

  // Only bonus types 1 and 2 are accepted, so a new type needs a migration that changes the check.
  // percent_bp counts hundredths of a percent: 1000 is 10%, which on a deposit of 20000 cents
  // comes to 2000. If the promotion is deleted, the bonus stays with promotion_id null.
  await db.schema
    .createTable('deposit_bonuses')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('bonus_type', 'integer', (c) => c.notNull().check(sql`bonus_type in (1, 2)`))
    .addColumn('amount_cents', 'bigint', (c) => c.notNull().defaultTo(0).check(sql`amount_cents >= 0`))
    .addColumn('percent_bp', 'integer', (c) => c.notNull().defaultTo(0).check(sql`percent_bp >= 0`))
    .addColumn('min_value_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('max_value_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('validity_days', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('promotion_id', 'integer', (c) => c.references('promotions.id').onDelete('set null'))
    .execute();

  // Links channels and bonuses many to many, each pair once. Deleting either side removes the link
  // but not the other side; position orders the bonuses within a channel.
  await db.schema
    .createTable('channel_bonuses')
    .addColumn('channel_id', 'integer', (c) => c.notNull().references('deposit_channels.id').onDelete('cascade'))
    .addColumn('bonus_id', 'integer', (c) => c.notNull().references('deposit_bonuses.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('channel_bonuses_pk', ['channel_id', 'bonus_id'])
    .execute();

  // Status defaults to 'pending', so an insert that leaves it out already counts for
  // payments_one_pending below. If member 7 has a pending deposit, a second one fails with a
  // unique violation, but a pending withdrawal is accepted; once the first is approved or denied,
  // a new deposit fits again. amount_cents is positive for both kinds, so the direction of the
  // money comes from kind alone.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull().check(sql`kind in ('deposit', 'withdrawal')`))
    .addColumn('method', 'varchar(24)', (c) => c.notNull())
    .addColumn('channel_id', 'integer', (c) => c.references('deposit_channels.id').onDelete('set null'))
    .addColumn('status', 'varchar(16)', (c) => c.notNull().defaultTo('pending').check(sql`status in ('pending', 'approved', 'denied')`))
    .addColumn('amount_cents', 'bigint', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('surcharge_cents', 'bigint', (c) => c.notNull().defaultTo(0).check(sql`surcharge_cents >= 0`))
    .addColumn('bonus_id', 'integer', (c) => c.references('deposit_bonuses.id').onDelete('set null'))
    .addColumn('bonus_cents', 'bigint', (c) => c.notNull().defaultTo(0).check(sql`bonus_cents >= 0`))
    .addColumn('payment_method', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_accname', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_accnum', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_code', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('qr', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_pga', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_note', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
    .execute();
  // At most one unprocessed deposit and one unprocessed withdrawal per member, whatever races past the
  // application's own check.
  await db.schema
    .createIndex('payments_one_pending')
    .on('payments')
    .columns(['member_id', 'kind'])
    .unique()
    .where(sql.ref('status'), '=', sql.lit('pending'))
    .execute();
  // Lets the payments of one status, such as the pending ones, be read in order of arrival.
  await db.schema.createIndex('payments_status').on('payments').columns(['status', 'id']).execute();
  // The partial index above covers pending rows only, so a member's full history of one kind needs
  // this one.
  await db.schema.createIndex('payments_member').on('payments').columns(['member_id', 'kind', 'id']).execute();

  // payment_id is unique, so a payment has one log row: a later change must update that row and
  // its updated_at, since a second insert fails. status is a number here, unlike the text status
  // in payments, and the two are not tied by any constraint.
  await db.schema
    .createTable('payment_log')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('payment_id', 'integer', (c) => c.notNull().unique().references('payments.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('service_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('currency', 'varchar(8)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lists a member's log by id; updating a row does not move it, as updated_at is not part of the
  // index.
  await db.schema.createIndex('payment_log_member').on('payment_log').columns(['member_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // payment_log points to payments, payments to bonuses and channels, and channel_bonuses to both
  // of those, so each table goes only after the ones that refer to it.
  for (const table of ['payment_log', 'payments', 'channel_bonuses', 'deposit_bonuses', 'deposit_channels']) {
    await db.schema.dropTable(table).execute();
  }
}
