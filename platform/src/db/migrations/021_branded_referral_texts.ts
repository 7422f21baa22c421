// The referral programme's texts belong to a brand: each brand invites to itself. What was stored before is
// the first brand's. The key grows from the language to the brand and the language, so the table is rebuilt.
import { sql, type Kysely } from 'kysely';

const FIRST_BRAND = 'velmora';
const COLUMNS = ['locale', 'banner', 'content', 'rules', 'user_content'] as const;

async function rebuild(db: Kysely<unknown>, withBrand: boolean): Promise<void> {
  const table = db.schema
    .createTable('referral_texts_next')
    .addColumn('brand', 'varchar(32)', (c) => c.notNull().defaultTo(FIRST_BRAND))
    .addColumn('locale', 'varchar(8)', (c) => c.notNull())
    .addColumn('banner', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rules', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_content', 'text', (c) => c.notNull().defaultTo(''));
  if (withBrand) await table.addPrimaryKeyConstraint('referral_texts_brand_locale', ['brand', 'locale']).execute();
  else await table.addPrimaryKeyConstraint('referral_texts_pkey', ['locale']).execute();
  const columns = sql.join(COLUMNS.map((column) => sql.ref(column)));
  // Going back keeps the first brand's texts, the only ones the older key can hold.
  const rows = withBrand ? sql`` : sql` WHERE brand = ${FIRST_BRAND}`;
  await sql`INSERT INTO referral_texts_next (${columns}) SELECT ${columns} FROM referral_texts${rows}`.execute(db);
  await db.schema.dropTable('referral_texts').execute();
  await db.schema.alterTable('referral_texts_next').renameTo('referral_texts').execute();
  if (!withBrand) await db.schema.alterTable('referral_texts').dropColumn('brand').execute();
}

export const up = (db: Kysely<unknown>): Promise<void> => rebuild(db, true);
export const down = (db: Kysely<unknown>): Promise<void> => rebuild(db, false);
