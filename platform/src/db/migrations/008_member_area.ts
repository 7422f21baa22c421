// The member area: bonuses held, sportsbook coupons, the referral programme, tickets and complaints.
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../dialect.ts';

/**
 * Builds the member area's tables one statement at a time and puts its rules into the database
 * itself, as checks, unique keys and one partial index, so they hold for whatever code writes the
 * rows. A parent table is created before the table that references it, and down drops the tables
 * in the reverse order. Rows owned by a member go with the member through cascading references,
 * which SQLite follows only while foreign keys are enabled on the connection. A Kysely builder
 * sends nothing until execute(), so each chain must end in it and be awaited before the next.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Both databases let a unique column hold many nulls, so any number of bonuses can exist without
  // a deposit, while a second row for deposit 41 is refused. An amount of 0 fails its check but a
  // turnover of 0 passes; a status of 1 is refused, since only 0, 2, 3 and 4 are listed.
  // deposit_id and offer_id are plain numbers without a reference.
  await db.schema
    .createTable('member_bonuses')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    // One bonus per deposit, whatever settles it twice.
    .addColumn('deposit_id', 'integer', (c) => c.unique())
    .addColumn('offer_id', 'integer')
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('turnover_cents', 'bigint', (c) => c.notNull().check(sql`turnover_cents >= 0`))
    .addColumn('can_cancel', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status in (0, 2, 3, 4)`))
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint')
    .addColumn('ended_at', 'bigint')
    .addColumn('forfeited_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Fits a lookup of one member's bonuses in a given status, already in id order. member_id has to
  // lead, because a search by status alone could not seek in this index.
  await db.schema.createIndex('member_bonuses_member').on('member_bonuses').columns(['member_id', 'status', 'id']).execute();

  // Deleting a game round keeps the coupon and only empties its round_id; several coupons can be
  // left that way, as nulls do not collide. A round that is set belongs to at most one coupon. Of
  // the required columns after the id, only coupon_type may be left out of an insert.
  await db.schema
    .createTable('sport_coupons')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('round_id', 'integer', (c) => c.unique().references('game_rounds.id').onDelete('set null'))
    .addColumn('site_slug', 'varchar(100)', (c) => c.notNull())
    .addColumn('coupon_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stake_cents', 'bigint', (c) => c.notNull())
    .addColumn('estimated_cents', 'bigint', (c) => c.notNull())
    .addColumn('win_cents', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // With the id second, a member's coupons can be read newest first by walking the index
  // backwards, without a sort.
  await db.schema.createIndex('sport_coupons_member').on('sport_coupons').columns(['member_id', 'id']).execute();

  await db.schema
    .createTable('referral_texts')
    .addColumn('locale', 'varchar(8)', (c) => c.primaryKey())
    .addColumn('banner', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rules', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_content', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // A rate of 0 is accepted and a negative one refused, with no upper limit set here. Positions
  // may repeat, so sorting by position alone leaves ties in no fixed order.
  await db.schema
    .createTable('referral_rates')
    .addColumn('kind', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('rate_bp', 'integer', (c) => c.notNull().check(sql`rate_bp >= 0`))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The status has no default: an insert must name one of the four words, and a new word needs
  // this check changed first. is_read starts at 1, so code that wants a ticket to count as unread
  // has to write 0.
  await db.schema
    .createTable('tickets')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('subject', 'varchar(100)', (c) => c.notNull())
    .addColumn('department', 'varchar(32)', (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull().check(sql`status in ('waiting', 'replied', 'completed', 'closed')`))
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tickets_member').on('tickets').columns(['member_id', 'updated_at']).execute();
  // Serves a list of tickets across members, where the status is fixed and the order is by last
  // change; the index above needs a member to start from.
  await db.schema.createIndex('tickets_status').on('tickets').columns(['status', 'updated_at']).execute();
  // Deleting a member reaches these rows in two steps: the member's tickets go, and each ticket
  // takes its messages along.
  await db.schema
    .createTable('ticket_messages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('ticket_id', 'integer', (c) => c.notNull().references('tickets.id').onDelete('cascade'))
    .addColumn('creator', 'varchar(16)', (c) => c.notNull())
    .addColumn('message', 'varchar(2000)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Messages are ordered by id rather than created_at, so two written at the same moment still
  // have a definite order.
  await db.schema.createIndex('ticket_messages_ticket').on('ticket_messages').columns(['ticket_id', 'id']).execute();

  // A null handled_at is what marks a complaint as open. The partial index below covers just those
  // rows: a member with three handled complaints can still open one, and a second open one fails.
  await db.schema
    .createTable('complaints')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('email', 'varchar(255)', (c) => c.notNull())
    .addColumn('category', 'varchar(200)', (c) => c.notNull())
    .addColumn('message', 'varchar(2000)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('handled_at', 'bigint')
    .execute();
  // One open complaint per member, whatever races past the application's own check.
  await db.schema
    .createIndex('complaints_one_open')
    .on('complaints')
    .column('member_id')
    .unique()
    .where(sql.ref('handled_at'), 'is', null)
    .execute();

  // The payment log is the wallet's table; this keeps its shape where the wallet's migration is absent.
  await db.schema
    .createTable('payment_log')
    .ifNotExists()
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('payment_id', 'integer', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('service_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('currency', 'varchar(8)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // ifNotExists compares names only. A payment_log that is already there keeps its own columns and
  // indexes, and this line must not fail on it.
  await db.schema.createIndex('payment_log_member').ifNotExists().on('payment_log').columns(['member_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // payment_log stays: it belongs to the wallet.
  for (const table of ['complaints', 'ticket_messages', 'tickets', 'referral_rates', 'referral_texts', 'sport_coupons', 'member_bonuses']) {
    // ticket_messages has to go before tickets, since PostgreSQL will not drop a table that
    // another still references. Indexes disappear with their table and need no step of their own.
    await db.schema.dropTable(table).execute();
  }
}
