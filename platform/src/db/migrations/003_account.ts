/*
 * Adds what registration and account recovery store: banks, captchas, password resets, outgoing
 * messages and referrals, plus a uniqueness rule on the member_details table of 001. Captchas and
 * resets are short-lived rows that carry their own expiry; nothing in the schema removes them when
 * it passes. down undoes all of it but leaves member_details itself in place.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('banks')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('group_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('account_min', 'integer')
    .addColumn('account_max', 'integer')
    .execute();

  // One account number belongs to one member; details saved without bank data leave it empty.
  await db.schema
    .createIndex('member_details_account_number_key')
    .on('member_details')
    .unique()
    .column('account_number')
    .where(sql.ref('account_number'), '<>', '')
    .execute();

  // The key alone identifies a captcha; no member is attached. answer may be null, while
  // answer_hash is required.
  await db.schema
    .createTable('captchas')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('answer_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('answer', 'varchar(16)')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('captchas_expires_at').on('captchas').column('expires_at').execute();

  // The token's hash is the primary key, so a reset is found by hashing the token presented.
  // used_at stays null until it is set, which lets a spent reset be told from an open one without
  // deleting the row.
  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('password_resets_member').on('password_resets').column('member_id').execute();

  // No foreign key leads to members, so messages outlive the member they were written to.
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('to_address', 'varchar(255)', (c) => c.notNull())
    .addColumn('subject', 'varchar(255)', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('link', 'varchar(1000)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('outbox_to_address').on('outbox').column('to_address').execute();

  // With member_id as primary key a member has at most one referrer, while one referrer_id may
  // appear in many rows. Deleting either of the two members removes the row.
  await db.schema
    .createTable('referrals')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('referrer_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('referrals_referrer').on('referrals').column('referrer_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('referrals').execute();
  await db.schema.dropTable('outbox').execute();
  await db.schema.dropTable('password_resets').execute();
  await db.schema.dropTable('captchas').execute();
  // This index sits on a table that 001 made and that stays, so it must be dropped by name; the
  // other indexes go with their tables.
  await db.schema.dropIndex('member_details_account_number_key').execute();
  await db.schema.dropTable('banks').execute();
}
