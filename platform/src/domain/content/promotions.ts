// The site's promotions, written by the operator, and the groups that filter them. A promotion's own
// texts are in the brand's default language; promotion_texts holds them in the others.
import type { Locale, NewPromotion, PromotionDetail, PromotionEntry, PromotionList } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { cached, contentChanged } from './read-cache.ts';

const splitGroups = (groups: string) => (groups === '' ? [] : groups.split(','));

/** The promotions' rows with their texts in `locale`, or their own where they have none in it. */
function localised(db: Kysely<Database>, locale: Locale) {
  return db
    .selectFrom('promotions')
    .leftJoin('promotion_texts as texts', (join) => join.onRef('texts.promotion_id', '=', 'promotions.id').on('texts.locale', '=', locale))
    .select((eb) => [
      eb.fn.coalesce('texts.title', 'promotions.title').as('title'),
      eb.fn.coalesce('texts.short_description', 'promotions.short_description').as('short_description'),
      eb.fn.coalesce('texts.content', 'promotions.content').as('content'),
      eb.fn.coalesce('texts.rules', 'promotions.rules').as('rules'),
    ]);
}

export function listPromotions(db: Kysely<Database>, brand: string, locale: Locale): Promise<PromotionList> {
  return cached(db, `promotions:${brand}:${locale}`, () => loadPromotions(db, brand, locale));
}

async function loadPromotions(db: Kysely<Database>, brand: string, locale: Locale): Promise<PromotionList> {
  const [rows, groupRows] = await Promise.all([
    localised(db, locale)
      .select(['promotions.id', 'promotions.image', 'promotions.button_link', 'promotions.is_external', 'promotions.groups'])
      .where('promotions.brand', '=', brand)
      .orderBy('promotions.position')
      .orderBy('promotions.id')
      .execute(),
    db.selectFrom('promotion_groups').select(['key', 'name']).orderBy('position').orderBy('key').execute(),
  ]);
  const promotions: Record<string, PromotionEntry> = {};
  rows.forEach((row, index) => {
    promotions[String(index)] = {
      id: row.id,
      title: row.title,
      image: row.image,
      short_description: row.short_description,
      button_link: row.button_link,
      is_external: row.is_external === 1,
      group_id_array: splitGroups(row.groups),
    };
  });
  return { promotions, groups: Object.fromEntries(groupRows.map((group) => [group.key, group.name])) };
}

export async function findPromotion(db: Kysely<Database>, id: number, locale: Locale): Promise<PromotionDetail | undefined> {
  // All of them at once, so that an id asked for that names no promotion adds nothing to the cache.
  const details = await cached(db, `promotion-details:${locale}`, async () => {
    const rows = await localised(db, locale).select(['promotions.id', 'promotions.image_first']).execute();
    return new Map(rows.map(({ id, title, image_first, content, rules }) => [id, { id, title, image_first, content, rules }]));
  });
  return details.get(id);
}

/** The group keys that no promotion group has. */
export async function unknownGroups(db: Kysely<Database>, keys: readonly string[]): Promise<string[]> {
  if (keys.length === 0) return [];
  const known = new Set((await db.selectFrom('promotion_groups').select('key').where('key', 'in', keys).execute()).map((row) => row.key));
  return keys.filter((key) => !known.has(key));
}

export async function createPromotion(db: Kysely<Database>, promotion: NewPromotion): Promise<number> {
  const { is_external, group_id_array, position, ...texts } = promotion;
  const last = await db.selectFrom('promotions').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
  const row = await db
    .insertInto('promotions')
    .values({
      ...texts,
      is_external: is_external ? 1 : 0,
      groups: group_id_array.join(','),
      position: position ?? (last?.position ?? -1) + 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await contentChanged(db);
  return row.id;
}
