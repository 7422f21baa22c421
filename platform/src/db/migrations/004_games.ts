/*
 * Creates the game catalogue and what members do with it: games and their categories, sites, poker
 * games, promotions, bans, launches, rounds and the wallet ledger. Tables appear after those they
 * refer to, and members, providers and categories must already exist from 001 and 002. Foreign
 * keys decide what survives a deletion: links and launches go with their game, while played rounds
 * stay and lose only the reference. down drops the tables in an order that respects the same keys.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // games_launch_key covers the whole table, not one provider_id: two providers cannot both list
  // the same api_main_provider and identifier. Deleting a provider deletes its games, and with
  // them their category links and launch sessions.
  await db.schema
    .createTable('games')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('provider_id', 'integer', (c) => c.notNull().references('providers.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('identifier', 'varchar(200)', (c) => c.notNull())
    .addColumn('api_main_provider', 'varchar(100)', (c) => c.notNull())
    .addColumn('flags', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('maintenance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('thumbnail', 'varchar(1000)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('games_launch_key', ['api_main_provider', 'identifier'])
    .execute();
  // Equality on provider_id followed by position lets one provider's games be read in display
  // order without a sort; games_kind does the same for a kind.
  await db.schema.createIndex('games_provider').on('games').columns(['provider_id', 'position']).execute();
  await db.schema.createIndex('games_kind').on('games').columns(['kind', 'position']).execute();

  // A game can be in several categories but only once in each. The position here is the game's
  // place within that category, separate from games.position.
  await db.schema
    .createTable('game_categories')
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('game_categories_pk', ['category_id', 'game_id'])
    .execute();
  // game_id comes last so that games with equal positions, such as the default 0, still have a
  // fixed order, and the query can be answered from the index alone.
  await db.schema.createIndex('game_categories_order').on('game_categories').columns(['category_id', 'position', 'game_id']).execute();

  // The slug is the primary key, but launch_sessions and game_rounds store site_slug as plain text
  // without a foreign key. Renaming or deleting a site therefore leaves the old slug in those
  // rows.
  await db.schema
    .createTable('game_sites')
    .addColumn('slug', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('displayed_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('maintenance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('poker_games')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('identifier', 'varchar(200)', (c) => c.notNull().unique())
    .addColumn('local_image', 'varchar(1000)', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('promotion_groups')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // groups is a plain string, not a foreign key to promotion_groups, so the database neither
  // checks the keys in it nor updates them when a group is deleted.
  await db.schema
    .createTable('promotions')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('title', 'varchar(300)', (c) => c.notNull())
    .addColumn('image', 'varchar(1000)', (c) => c.notNull())
    .addColumn('image_first', 'varchar(1000)', (c) => c.notNull())
    .addColumn('short_description', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('rules', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('button_link', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_external', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('groups', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A ban is the mere presence of a row: one per member and lobby, with no end time, so lifting it
  // means deleting the row.
  await db.schema
    .createTable('game_bans')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('lobby', 'varchar(16)', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_bans_pk', ['member_id', 'lobby'])
    .execute();

  // member_id as primary key allows one active bonus per member; a second insert fails until the
  // first row is deleted or replaced.
  await db.schema
    .createTable('active_bonuses')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .execute();

  // The target columns are all nullable, and the schema does not check that kind agrees with the
  // one that is filled. A null foreign key is not checked, so a launch of a site can carry
  // site_slug alone.
  await db.schema
    .createTable('launch_sessions')
    .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('game_id', 'integer', (c) => c.references('games.id').onDelete('cascade'))
    .addColumn('provider_id', 'integer', (c) => c.references('providers.id').onDelete('cascade'))
    .addColumn('site_slug', 'varchar(100)')
    .addColumn('poker_game_id', 'integer', (c) => c.references('poker_games.id').onDelete('cascade'))
    .addColumn('locale', 'varchar(8)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema.createIndex('launch_sessions_member').on('launch_sessions').columns(['member_id', 'kind']).execute();
  await db.schema.createIndex('launch_sessions_expires_at').on('launch_sessions').column('expires_at').execute();

  // Rounds are history, so game and provider use "set null" where launches cascade. If provider 3
  // is deleted together with its game 12, a round on that game keeps its bet, win and
  // balance_cents but ends with both ids null; readers must expect that. Deleting the member does
  // remove the rounds.
  await db.schema
    .createTable('game_rounds')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('game_id', 'integer', (c) => c.references('games.id').onDelete('set null'))
    .addColumn('provider_id', 'integer', (c) => c.references('providers.id').onDelete('set null'))
    .addColumn('site_slug', 'varchar(100)')
    .addColumn('bet_cents', 'bigint', (c) => c.notNull())
    .addColumn('win_cents', 'bigint', (c) => c.notNull())
    .addColumn('balance_cents', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('game_rounds_member').on('game_rounds').columns(['member_id', 'created_at']).execute();

  // amount_cents has no sign check, so a debit can be stored as a negative amount: 10000 followed
  // by -2500 leaves balance_after_cents at 7500. reference is free text, so nothing ties it to an
  // existing row.
  await db.schema
    .createTable('wallet_ledger')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('balance_after_cents', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('reference', 'varchar(100)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Ordering by id rather than created_at keeps entries written within the same second in a
  // definite order.
  await db.schema.createIndex('wallet_ledger_member').on('wallet_ledger').columns(['member_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come before the ones they point to: launch_sessions before poker_games and
  // games, game_rounds and game_categories before games. PostgreSQL would refuse the opposite
  // order. deposit_bonuses of 006 points to promotions, so that migration has to be undone before
  // this one.
  for (const table of [
    'wallet_ledger',
    'game_rounds',
    'launch_sessions',
    'active_bonuses',
    'game_bans',
    'promotions',
    'promotion_groups',
    'poker_games',
    'game_sites',
    'game_categories',
    'games',
  ]) {
    // Awaited one at a time, because the order of the list matters; running the drops in parallel
    // would lose it.
    await db.schema.dropTable(table).execute();
  }
}
