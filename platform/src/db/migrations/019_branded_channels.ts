// Deposit channels and bonus offers belong to a brand too: each brand has its own accounts and offers.
// What was stored before is the first brand's. An audit entry names the brand it was made on (none for
// what concerns staff of every brand: their console sign-ins, the command line).
import type { Kysely } from 'kysely';

const FIRST_BRAND = 'velmora';

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['deposit_channels', 'deposit_bonuses']) {
    await db.schema.alterTable(table).addColumn('brand', 'varchar(32)', (c) => c.notNull().defaultTo(FIRST_BRAND)).execute();
  }
  await db.schema.dropIndex('deposit_channels_method').execute();
  await db.schema.createIndex('deposit_channels_method').on('deposit_channels').columns(['brand', 'method', 'position']).execute();
  // The trail is written once: the entries before are the first brand's by the column's default, not by an update.
  await db.schema.alterTable('audit_log').addColumn('brand', 'varchar(32)', (c) => c.defaultTo(FIRST_BRAND)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('audit_log').dropColumn('brand').execute();
  await db.schema.dropIndex('deposit_channels_method').execute();
  await db.schema.createIndex('deposit_channels_method').on('deposit_channels').columns(['method', 'position']).execute();
  for (const table of ['deposit_channels', 'deposit_bonuses']) await db.schema.alterTable(table).dropColumn('brand').execute();
}
