// Deposit channels and bonus offers belong to a brand too: each brand has its own accounts and offers.
// What was stored before is the first brand's.
import type { Kysely } from 'kysely';

const FIRST_BRAND = 'velmora';

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['deposit_channels', 'deposit_bonuses']) {
    await db.schema.alterTable(table).addColumn('brand', 'varchar(32)', (c) => c.notNull().defaultTo(FIRST_BRAND)).execute();
  }
  await db.schema.dropIndex('deposit_channels_method').execute();
  await db.schema.createIndex('deposit_channels_method').on('deposit_channels').columns(['brand', 'method', 'position']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('deposit_channels_method').execute();
  await db.schema.createIndex('deposit_channels_method').on('deposit_channels').columns(['method', 'position']).execute();
  for (const table of ['deposit_channels', 'deposit_bonuses']) await db.schema.alterTable(table).dropColumn('brand').execute();
}
