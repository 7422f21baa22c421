// A bonus offer the operator switches off stays on its channels (and on the deposits that took it) but is no longer offered.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('deposit_bonuses').addColumn('active', 'integer', (c) => c.notNull().defaultTo(1)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('deposit_bonuses').dropColumn('active').execute();
}
