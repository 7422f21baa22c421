// A member's bonuses live in member_bonuses alone: the launch checks read the same records that the
// bonuses page and the console show, so a bonus that refuses a launch can be seen and cancelled.
// The older active_bonuses rows come over as active bonuses that the member may cancel. They never
// recorded a worth or a turnover: the worth comes over as the smallest amount the table holds, and the
// turnover as the house multiple of the balance that the bonus is now part of.
import { sql, type Kysely } from 'kysely';

const TURNOVER_MULTIPLE = 5;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`INSERT INTO member_bonuses (member_id, deposit_id, offer_id, name, amount_cents, turnover_cents, can_cancel, status, started_at, expires_at, ended_at, forfeited_cents)
    SELECT active_bonuses.member_id, NULL, NULL, active_bonuses.name, 1, members.balance_cents * ${sql.lit(TURNOVER_MULTIPLE)}, 1, 0, active_bonuses.started_at, NULL, NULL, 0
    FROM active_bonuses JOIN members ON members.id = active_bonuses.member_id
    ORDER BY active_bonuses.member_id`.execute(db);
  await db.schema.dropTable('active_bonuses').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('active_bonuses')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .execute();
}
