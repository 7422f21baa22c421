// Named staff with roles, their API tokens, console sessions per staff member, and the audit trail.
import { sql, type Kysely } from 'kysely';
import { idColumn, isPostgres } from '../dialect.ts';

/**
 * Creates the staff accounts first, because the tokens and the console sessions both reference
 * them and are deleted with them. The audit log holds its actor as plain text instead, so an entry
 * outlives the account it names. Triggers then close the log to updates and deletes, in the form
 * each database supports. down takes this apart from the dependent tables inwards and puts back
 * the session table without a staff member.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // totp_confirmed is separate from totp_secret, so a key can be stored before it counts as
  // confirmed. The role list is fixed by the check: a new role needs a migration as well as code.
  await db.schema
    .createTable('staff')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('username', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(100)', (c) => c.notNull())
    .addColumn('role', 'varchar(16)', (c) => c.notNull().check(sql`role in ('owner', 'admin', 'payments', 'support', 'viewer')`))
    .addColumn('totp_secret', 'varchar(64)')
    .addColumn('totp_confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_sign_in_at', 'bigint')
    .execute();

  // The unique hash means a lookup by hash finds at most one token. Revoking can be recorded in
  // revoked_at with the row kept, so readers must test that column; names may repeat, even for one
  // staff member.
  await db.schema
    .createTable('staff_tokens')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('staff_tokens_staff').on('staff_tokens').columns(['staff_id', 'id']).execute();

  // Sessions now belong to a staff member; the shared-password sessions before them open nothing.
  await db.schema.dropTable('operator_sessions').execute();
  // Earlier rows have no staff member to put in the required staff_id, so the table is made anew
  // and empty rather than altered. Each session starts with verified at 0.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('id_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lets expired sessions be found by a range on the time instead of a full scan.
  await db.schema.createIndex('operator_sessions_expires_at').on('operator_sessions').column('expires_at').execute();
  // Neither database indexes a referencing column by itself; without this, deleting a staff member
  // would scan the sessions.
  await db.schema.createIndex('operator_sessions_staff').on('operator_sessions').column('staff_id').execute();

  // The role is copied into the entry, so a later change of the staff member's role does not alter
  // what the entry says. Either JSON column may be null, for an action with no state before or
  // after it.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('actor', 'varchar(64)', (c) => c.notNull())
    .addColumn('role', 'varchar(16)', (c) => c.notNull())
    .addColumn('action', 'varchar(64)', (c) => c.notNull())
    .addColumn('target', 'varchar(200)', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .execute();
  // The id separates entries written at the same time, which keeps paging through the log stable.
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
  await db.schema.createIndex('audit_log_actor').on('audit_log').columns(['actor', 'at']).execute();
  await db.schema.createIndex('audit_log_target').on('audit_log').columns(['target', 'at']).execute();

  // The trail is written once: the database itself refuses to change or remove an entry.
  if (isPostgres(db)) {
    // The function must exist before the trigger can name it. It always raises, so it needs no
    // return value.
    await sql`create function audit_log_kept() returns trigger language plpgsql as $$ begin raise exception 'audit entries are kept as written'; end $$`.execute(db);
    await sql`create trigger audit_log_kept before update or delete on audit_log for each row execute function audit_log_kept()`.execute(db);
  } else {
    // A SQLite trigger handles a single event, so the loop makes two: audit_log_no_update and
    // audit_log_no_delete.
    for (const event of ['update', 'delete']) {
      // The event is part of a name and a keyword, which cannot be bound as parameters, hence the
      // raw text built from the fixed list above.
      await sql.raw(`create trigger audit_log_no_${event} before ${event} on audit_log begin select raise(abort, 'audit entries are kept as written'); end`).execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table fires no delete trigger in either database and removes the triggers with
  // it.
  await db.schema.dropTable('audit_log').execute();
  // Possible only now: while the trigger existed, PostgreSQL would have refused to drop the
  // function it depends on.
  if (isPostgres(db)) await sql`drop function audit_log_kept()`.execute(db);
  await db.schema.dropTable('operator_sessions').execute();
  await db.schema
    .createTable('operator_sessions')
    .addColumn('id_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.dropTable('staff_tokens').execute();
  await db.schema.dropTable('staff').execute();
}
