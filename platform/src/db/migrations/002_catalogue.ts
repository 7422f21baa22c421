/*
 * Creates the tables for the site's catalogue and content: categories and providers per lobby,
 * settings and pages per language, slides, and coupon codes that belong to members. Names that
 * recur under several lobbies or locales are told apart by compound keys. Only kelvane_coupons has
 * a foreign key, to the members table of 001, so that migration must have run first.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A slug is unique within its lobby only: the same slug may stand in two lobbies, so a lookup
  // needs both values. The links in game_categories use the id, so a changed slug does not break
  // them.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('lobby', 'varchar(16)', (c) => c.notNull())
    .addColumn('slug', 'varchar(100)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('flag', 'varchar(16)')
    .addColumn('maintenance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('categories_lobby_slug', ['lobby', 'slug'])
    .execute();

  await db.schema
    .createTable('providers')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('lobby', 'varchar(16)', (c) => c.notNull())
    .addColumn('slug', 'varchar(100)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('displayed_name', 'varchar(200)')
    .addColumn('flag', 'varchar(16)')
    .addColumn('maintenance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lobby_api_main_provider', 'varchar(100)')
    .addColumn('lobby_identifier', 'varchar(200)')
    .addColumn('lobby_flag', 'varchar(16)')
    .addUniqueConstraint('providers_lobby_slug', ['lobby', 'slug'])
    .execute();

  // Each key holds one value per locale. Since locale takes no null, a value that is the same in
  // every language still needs some locale string.
  await db.schema
    .createTable('site_settings')
    .addColumn('key', 'varchar(100)', (c) => c.notNull())
    .addColumn('locale', 'varchar(8)', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('site_settings_pk', ['key', 'locale'])
    .execute();

  // Translations of a page share the slug but are separate rows with their own ids, so an id names
  // one language version, not the page as a whole.
  await db.schema
    .createTable('pages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('slug', 'varchar(150)', (c) => c.notNull())
    .addColumn('locale', 'varchar(8)', (c) => c.notNull())
    .addColumn('section', 'varchar(50)', (c) => c.notNull())
    .addColumn('title', 'varchar(300)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('pages_slug_locale', ['slug', 'locale'])
    .execute();

  await db.schema
    .createTable('slides')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('image', 'varchar(1000)', (c) => c.notNull())
    .addColumn('url', 'varchar(1000)', (c) => c.notNull())
    .addColumn('is_external', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A code is unique across all members, so inserting one that is already taken fails, even for
  // the same member.
  await db.schema
    .createTable('kelvane_coupons')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('code', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The unique code does not help to find a member's coupons, nor the cascade that deletes them
  // with the member; this index does.
  await db.schema.createIndex('kelvane_coupons_member').on('kelvane_coupons').column('member_id').execute();
}
