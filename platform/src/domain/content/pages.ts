// Information pages (legal, brand, about) with operator HTML bodies, one per slug and locale.
import type { Locale, PageLink, TextPage } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { cached, contentChanged } from './read-cache.ts';

export interface PageRecord extends TextPage {
  locale: Locale;
  section: string;
  position: number;
}

export function listPages(db: Kysely<Database>, locale: Locale): Promise<PageLink[]> {
  return db
    .selectFrom('pages')
    .select(['slug as url', 'title', 'section'])
    .where('locale', '=', locale)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * The page of the slug in the asked locale; a slug that exists only in the other locale still answers,
 * so a page opened before a change of language keeps working.
 */
export async function getPage(db: Kysely<Database>, slug: string, locale: Locale): Promise<TextPage | undefined> {
  // All pages at once, so that a slug asked for that names no page adds nothing to the cache.
  const pages = await cached(db, 'pages', () => db.selectFrom('pages').select(['slug as url', 'title', 'content', 'locale']).orderBy('id').execute());
  const page = pages.find((row) => row.url === slug && row.locale === locale) ?? pages.find((row) => row.url === slug);
  return page && { url: page.url, title: page.title, content: page.content };
}

export async function savePage(db: Kysely<Database>, page: PageRecord): Promise<void> {
  const { url, ...fields } = page;
  await db
    .insertInto('pages')
    .values({ slug: url, ...fields })
    .onConflict((oc) =>
      oc.columns(['slug', 'locale']).doUpdateSet({ section: fields.section, title: fields.title, content: fields.content, position: fields.position }),
    )
    .execute();
  await contentChanged(db);
}

/** Changes the title or body of the page of the slug in one locale; undefined when there is no such page. */
export async function updatePage(
  db: Kysely<Database>,
  slug: string,
  locale: Locale,
  changes: Partial<Pick<TextPage, 'title' | 'content'>>,
): Promise<TextPage | undefined> {
  const { numUpdatedRows } = await db.updateTable('pages').set(changes).where('slug', '=', slug).where('locale', '=', locale).executeTakeFirst();
  if (numUpdatedRows === 0n) return undefined;
  await contentChanged(db);
  return db.selectFrom('pages').select(['slug as url', 'title', 'content']).where('slug', '=', slug).where('locale', '=', locale).executeTakeFirst();
}
