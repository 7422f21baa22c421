// Sign-in sessions: every token belongs to the session its sign-in opened, so that ending a session ends
// all the tokens refreshed from it. A replaced token names its successor, so that a repeated refresh
// within the grace period answers that same successor instead of starting a second line of tokens.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

  await db.schema.alterTable('access_tokens').addColumn('session_id', 'varchar(64)').execute();
  await db.schema.alterTable('access_tokens').addColumn('issued_at', 'bigint').execute();
  await db.schema.alterTable('access_tokens').addColumn('successor_jti', 'varchar(64)').execute();
  await db.schema.alterTable('access_tokens').addColumn('replayed', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Each token already handed out becomes a session of its own; revocation moves to the session.
  await sql`INSERT INTO sessions (id, member_id, created_at, revoked_at) SELECT jti, member_id, expires_at, revoked_at FROM access_tokens`.execute(db);
  // Their true issue time is unknown; it matters only for successors, and none of them is one.
  await sql`UPDATE access_tokens SET session_id = jti, issued_at = expires_at`.execute(db);
  await db.schema.alterTable('access_tokens').dropColumn('revoked_at').execute();
  await db.schema.createIndex('access_tokens_session').on('access_tokens').column('session_id').execute();

  // A game launch lasts no longer than the sign-in it was opened from.
  await db.schema.alterTable('launch_sessions').addColumn('session_id', 'varchar(64)').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('launch_sessions').dropColumn('session_id').execute();
  await db.schema.dropIndex('access_tokens_session').execute();
  await db.schema.alterTable('access_tokens').addColumn('revoked_at', 'bigint').execute();
  await sql`UPDATE access_tokens SET revoked_at = (SELECT revoked_at FROM sessions WHERE sessions.id = access_tokens.session_id)`.execute(db);
  for (const column of ['replayed', 'successor_jti', 'issued_at', 'session_id']) {
    await db.schema.alterTable('access_tokens').dropColumn(column).execute();
  }
  await db.schema.dropTable('sessions').execute();
}
