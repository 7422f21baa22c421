// One platform serves several brands: the brands table, and a brand on every row that belongs to one. What
// was stored before is the first brand's. Names, e-mails, account numbers and page slugs are unique per brand.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

/**
 * Gives each listed table a brand column, filled for existing rows by its default, and then widens
 * the unique keys so that they start with the brand. The column has to exist before an index or
 * key can name it, so up adds columns first; down works the other way, deleting other brands'
 * rows, narrowing the keys and only then dropping the column. Both directions share keyedBy for
 * the two tables whose keys are constraints rather than indexes. This constant is the default in
 * up and the brand that down keeps.
 */
const FIRST_BRAND = 'velmora';

/** Tables whose rows belong to a brand. */
const BRANDED = ['members', 'member_details', 'sessions', 'payments', 'wallet_ledger', 'member_bonuses', 'tickets', 'complaints', 'slides', 'promotions', 'pages', 'site_settings'];

export async function up(db: Kysely<unknown>): Promise<void> {
  // The table is left empty here, and the brand columns do not reference it: the database does not
  // check that a row's brand has an entry in brands.
  await db.schema
    .createTable('brands')
    .addColumn('slug', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('domain_id', 'integer', (c) => c.notNull().unique())
    .addColumn('hosts', 'text', (c) => c.notNull())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('default_locale', 'varchar(8)', (c) => c.notNull())
    .addColumn('time_zone', 'varchar(64)', (c) => c.notNull())
    .addColumn('currency', 'varchar(3)', (c) => c.notNull())
    .addColumn('cdn_folder', 'varchar(64)', (c) => c.notNull())
    .addColumn('texts', 'text', (c) => c.notNull())
    .execute();

  for (const table of BRANDED) {
    // A required column can be added to a table with rows only if it has a default. The default
    // stays afterwards, so an insert that leaves the brand out lands on the first brand.
    await db.schema.alterTable(table).addColumn('brand', 'varchar(32)', (c) => c.notNull().defaultTo(FIRST_BRAND)).execute();
  }

  // The new indexes reuse the old names, so the old ones must go first.
  await db.schema.dropIndex('members_username_key').execute();
  await db.schema.dropIndex('members_email_key').execute();
  // Lowercasing makes Ada and ada collide within one brand, while each of two brands may have its
  // own ada. A lookup must also compare lower(username) to use this index.
  await db.schema.createIndex('members_username_key').on('members').unique().expression(sql`brand, lower(username)`).execute();
  await db.schema.createIndex('members_email_key').on('members').unique().expression(sql`brand, lower(email)`).execute();
  await db.schema.dropIndex('member_details_account_number_key').execute();
  // Rows that the where clause leaves out are not held to uniqueness; down repeats the same
  // condition.
  await db.schema.createIndex('member_details_account_number_key').on('member_details').unique().columns(['brand', 'account_number']).where(sql.ref('account_number'), '<>', '').execute();
  await db.schema.createIndex('payments_brand_status').on('payments').columns(['brand', 'status', 'id']).execute();
  await db.schema.createIndex('tickets_brand_status').on('tickets').columns(['brand', 'status', 'updated_at']).execute();

  // Must follow the loop above: on SQLite the copy inside keyedBy selects the brand from the old
  // tables.
  await keyedBy(db, ['brand', 'slug', 'locale'], ['brand', 'key', 'locale']);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Only a database that holds the first brand alone goes back.
  for (const table of ['members', 'pages', 'site_settings']) {
    // Has to come before the keys shrink. The page about in en of two brands would both become
    // (about, en) and break the narrower key, and the same username in two brands would break the
    // index on members.
    await sql`DELETE FROM ${sql.table(table)} WHERE brand <> ${FIRST_BRAND}`.execute(db);
  }
  await keyedBy(db, ['slug', 'locale'], ['key', 'locale']);
  // SQLite refuses to drop a column that an index still uses, so the indexes on brand go before
  // the columns do.
  await db.schema.dropIndex('tickets_brand_status').execute();
  await db.schema.dropIndex('payments_brand_status').execute();
  await db.schema.dropIndex('member_details_account_number_key').execute();
  await db.schema.dropIndex('members_email_key').execute();
  await db.schema.dropIndex('members_username_key').execute();
  await db.schema.createIndex('member_details_account_number_key').on('member_details').unique().column('account_number').where(sql.ref('account_number'), '<>', '').execute();
  await db.schema.createIndex('members_username_key').on('members').unique().expression(sql`lower(username)`).execute();
  await db.schema.createIndex('members_email_key').on('members').unique().expression(sql`lower(email)`).execute();
  // SQLite made the pages and the settings again without it.
  const rebuilt = isPostgres(db) ? [] : ['pages', 'site_settings'];
  // On PostgreSQL all 12 tables lose the column here. On SQLite it is 10, because dropping it
  // again from the two rebuilt tables would fail.
  for (const table of BRANDED.filter((name) => !rebuilt.includes(name))) await db.schema.alterTable(table).dropColumn('brand').execute();
  await db.schema.dropTable('brands').execute();
}

/**
 * The pages' unique key and the settings' primary key over the given columns. PostgreSQL changes the constraint;
 * SQLite cannot, so there the table is made again with the same rows (and the same page ids).
 */
async function keyedBy(db: Kysely<unknown>, pageKey: string[], settingKey: string[]): Promise<void> {
  if (isPostgres(db)) {
    // The constraint returns under the same name, so that the opposite direction can find it and
    // drop it.
    await sql`ALTER TABLE pages DROP CONSTRAINT pages_slug_locale`.execute(db);
    await sql`ALTER TABLE pages ADD CONSTRAINT pages_slug_locale UNIQUE (${sql.join(pageKey.map((column) => sql.ref(column)))})`.execute(db);
    await sql`ALTER TABLE site_settings DROP CONSTRAINT site_settings_pk`.execute(db);
    await sql`ALTER TABLE site_settings ADD CONSTRAINT site_settings_pk PRIMARY KEY (${sql.join(settingKey.map((column) => sql.ref(column)))})`.execute(db);
    return;
  }
  // The brand's presence in pageKey also decides the direction for site_settings, so both key
  // lists must include it or both leave it out.
  const branded = pageKey.includes('brand');
  // The fragment carries its own leading comma, so an empty one still leaves valid SQL. The
  // default is written as a literal because a table definition takes no bound parameters.
  const brandColumn = branded ? sql`, brand varchar(32) NOT NULL DEFAULT ${sql.lit(FIRST_BRAND)}` : sql``;
  const brandCopy = branded ? sql`, brand` : sql``;
  await sql`CREATE TABLE pages_keyed (id integer PRIMARY KEY AUTOINCREMENT, slug varchar(150) NOT NULL, locale varchar(8) NOT NULL,
    section varchar(50) NOT NULL, title varchar(300) NOT NULL, content text NOT NULL, position integer NOT NULL DEFAULT 0${brandColumn},
    CONSTRAINT pages_slug_locale UNIQUE (${sql.join(pageKey.map((column) => sql.ref(column)))}))`.execute(db);
  // Without a column list the values go in by position: the SELECT must keep the order of the
  // CREATE TABLE above, with the brand last.
  await sql`INSERT INTO pages_keyed SELECT id, slug, locale, section, title, content, position${brandCopy} FROM pages`.execute(db);
  await sql`CREATE TABLE site_settings_keyed (key varchar(100) NOT NULL, locale varchar(8) NOT NULL, value text NOT NULL${brandColumn},
    CONSTRAINT site_settings_pk PRIMARY KEY (${sql.join(settingKey.map((column) => sql.ref(column)))}))`.execute(db);
  await sql`INSERT INTO site_settings_keyed SELECT key, locale, value${brandCopy} FROM site_settings`.execute(db);
  for (const table of ['pages', 'site_settings']) {
    // The old table must be gone before the new one can take its name; by now its rows are in the
    // copy.
    await sql`DROP TABLE ${sql.table(table)}`.execute(db);
    await sql`ALTER TABLE ${sql.table(`${table}_keyed`)} RENAME TO ${sql.table(table)}`.execute(db);
  }
}
