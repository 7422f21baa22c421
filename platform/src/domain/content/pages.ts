// Information pages (legal, brand, about) with operator HTML bodies, one per slug and locale.
import type { Locale, PageLink, TextPage } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { FIRST_BRAND } from '../../brands.ts';
import { cachedFor, contentChanged } from './read-cache.ts';

export interface PageRecord extends TextPage {
  locale: Locale;
  section: string;
  position: number;
}

export function listPages(db: Kysely<Database>, brand: string, locale: Locale): Promise<PageLink[]> {
  return db
    .selectFrom('pages')
    .select(['slug as url', 'title', 'section'])
    .where('brand', '=', brand)
    .where('locale', '=', locale)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * The page of the slug in the asked locale. A slug of the other locale answers its counterpart in the asked
 * one (the page in the same place of the same section), so that a page opened before a change of language,
 * or from a link written in the other, reads in the member's; lacking a counterpart, the page as it is.
 */
export async function getPage(db: Kysely<Database>, brand: string, slug: string, locale: Locale): Promise<TextPage | undefined> {
  // All pages at once, so that a slug asked for that names no page adds nothing to the cache.
  const pages = await cachedFor(db, brand, 'pages', () =>
    db.selectFrom('pages').select(['slug as url', 'title', 'content', 'locale', 'section', 'position']).where('brand', '=', brand).orderBy('id').execute(),
  );
  const named = pages.filter((row) => row.url === slug);
  const other = named[0];
  const page =
    named.find((row) => row.locale === locale) ??
    (other && pages.find((row) => row.locale === locale && row.section === other.section && row.position === other.position)) ??
    other;
  return page && { url: page.url, title: page.title, content: page.content };
}

export async function savePage(db: Kysely<Database>, page: PageRecord, brand = FIRST_BRAND): Promise<void> {
  const { url, ...fields } = page;
  await db
    .insertInto('pages')
    .values({ slug: url, ...fields, brand })
    .onConflict((oc) =>
      oc.columns(['brand', 'slug', 'locale']).doUpdateSet({ section: fields.section, title: fields.title, content: fields.content, position: fields.position }),
    )
    .execute();
  await contentChanged(db, brand);
}

/** Changes the title or body of the page of the slug in one locale; undefined when there is no such page. */
export async function updatePage(
  db: Kysely<Database>,
  brand: string,
  slug: string,
  locale: Locale,
  changes: Partial<Pick<TextPage, 'title' | 'content'>>,
): Promise<TextPage | undefined> {
  const { numUpdatedRows } = await db.updateTable('pages').set(changes).where('brand', '=', brand).where('slug', '=', slug).where('locale', '=', locale).executeTakeFirst();
  if (numUpdatedRows === 0n) return undefined;
  await contentChanged(db, brand);
  return db.selectFrom('pages').select(['slug as url', 'title', 'content']).where('brand', '=', brand).where('slug', '=', slug).where('locale', '=', locale).executeTakeFirst();
}
