// A round carries the id its provider page gave it, so that a repeat of the same request (a retry after a
// lost answer, or two sent at once) finds the first one by a unique key instead of playing again.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('round_requests')
    .addColumn('launch_id', 'varchar(32)', (c) => c.notNull().references('launch_sessions.id').onDelete('cascade'))
    .addColumn('request_id', 'varchar(36)', (c) => c.notNull())
    // Written in the round's own transaction, after its claim: set whenever another request can read the row.
    .addColumn('round_id', 'integer', (c) => c.references('game_rounds.id').onDelete('cascade'))
    .addColumn('answer', 'text')
    .addUniqueConstraint('round_requests_key', ['launch_id', 'request_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('round_requests').execute();
}
