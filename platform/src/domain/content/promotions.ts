// The site's promotions, written by the operator, and the groups that filter them.
import type { NewPromotion, PromotionDetail, PromotionEntry, PromotionList } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { cached, contentChanged } from './read-cache.ts';

const splitGroups = (groups: string) => (groups === '' ? [] : groups.split(','));

export function listPromotions(db: Kysely<Database>): Promise<PromotionList> {
  return cached(db, 'promotions', () => loadPromotions(db));
}

async function loadPromotions(db: Kysely<Database>): Promise<PromotionList> {
  const [rows, groupRows] = await Promise.all([
    db
      .selectFrom('promotions')
      .select(['id', 'title', 'image', 'short_description', 'button_link', 'is_external', 'groups'])
      .orderBy('position')
      .orderBy('id')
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

export async function findPromotion(db: Kysely<Database>, id: number): Promise<PromotionDetail | undefined> {
  // All of them at once, so that an id asked for that names no promotion adds nothing to the cache.
  const details = await cached(db, 'promotion-details', async () => {
    const rows = await db.selectFrom('promotions').select(['id', 'title', 'image_first', 'content', 'rules']).execute();
    return new Map(rows.map((row) => [row.id, row]));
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
