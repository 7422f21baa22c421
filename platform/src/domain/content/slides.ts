// Home-page banner slides, in the operator's order.
import type { Slide } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { cached, contentChanged } from './read-cache.ts';

/**
 * The brand stands in the key as plain text, not through brandKey, so clearing one brand's entries
 * does not reach this list.
 */
export function listSlides(db: Kysely<Database>, brand: string): Promise<Slide[]> {
  return cached(db, `slides:${brand}`, () => db.selectFrom('slides').select(['image', 'url', 'is_external']).where('brand', '=', brand).orderBy('position').orderBy('id').execute());
}

export async function addSlides(db: Kysely<Database>, slides: readonly Slide[]): Promise<void> {
  if (slides.length === 0) return;
  await db
    .insertInto('slides')
    .values(slides.map((slide, position) => ({ ...slide, position })))
    .execute();
  // Named without a brand, the change clears every entry, the slide lists among them.
  await contentChanged(db);
}
