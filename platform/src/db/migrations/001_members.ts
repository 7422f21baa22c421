/*
 * Creates the member tables that later migrations build on: members first, then member_details and
 * access_tokens, which declare foreign keys to it. Both keys cascade, so deleting a member takes
 * the details and tokens along; on SQLite this works because createDatabase turns foreign_keys on.
 * down removes the three tables in reverse order.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('username', 'varchar(64)', (c) => c.notNull())
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addColumn('email', 'varchar(255)', (c) => c.notNull())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('currency', 'varchar(8)', (c) => c.notNull())
    .addColumn('balance_cents', 'bigint', (c) => c.notNull().defaultTo(0).check(sql`balance_cents >= 0`))
    .addColumn('poker_username', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('quick_amounts', 'varchar(255)', (c) => c.notNull().defaultTo('[0,0,0,0]'))
    .addColumn('use_last_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_amount_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('banned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Sign-in matches the name and the e-mail without regard to case, so they are unique that way.
  await db.schema.createIndex('members_username_key').on('members').unique().expression(sql`lower(username)`).execute();
  // Two e-mails that differ only in case collide here, and a lookup must compare lower(email) for
  // this index to serve it. SQLite's built-in lower() folds ASCII letters alone, so É and é stay
  // different there.
  await db.schema.createIndex('members_email_key').on('members').unique().expression(sql`lower(email)`).execute();

  // member_id is both primary key and foreign key, so a member has at most one details row. No
  // column takes null or has a default, so an insert must name them all.
  await db.schema
    .createTable('member_details')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('bank_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('account_name', 'varchar(255)', (c) => c.notNull())
    .addColumn('account_number', 'varchar(64)', (c) => c.notNull())
    .addColumn('phone', 'varchar(32)', (c) => c.notNull())
    .addColumn('city', 'varchar(128)', (c) => c.notNull())
    .addColumn('address', 'varchar(512)', (c) => c.notNull())
    .addColumn('birthday', 'varchar(10)', (c) => c.notNull())
    .execute();

  // Migration 007 later turns each jti into a session id and moves revoked_at to that session.
  await db.schema
    .createTable('access_tokens')
    .addColumn('jti', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .addColumn('replaced_at', 'bigint')
    .execute();
  await db.schema.createIndex('access_tokens_expires_at').on('access_tokens').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both referencing tables go before members: PostgreSQL refuses to drop a table that a foreign
  // key still points to.
  await db.schema.dropTable('access_tokens').execute();
  await db.schema.dropTable('member_details').execute();
  await db.schema.dropTable('members').execute();
}
