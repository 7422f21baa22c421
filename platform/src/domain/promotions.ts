// The site's promotions, written by the operator, and the groups that filter them.
import type { PromotionDetail, PromotionEntry, PromotionList } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

/**
 * Serves the promotions in two shapes: a list with its groups' names, and one promotion's longer
 * texts by id. A row holds its group keys as one comma-separated text, so 'a,b' becomes ['a',
 * 'b']; an empty text is caught first, since splitting it would give one empty key instead of
 * none.
 */
const splitGroups = (groups: string) => (groups === '' ? [] : groups.split(','));

export async function listPromotions(db: Kysely<Database>): Promise<PromotionList> {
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
  // Keys are places in the sorted result ('0', '1', ...), not promotion ids; objects enumerate
  // such keys in ascending order, so the order by position, then id, is kept.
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

/**
 * Undefined when no promotion has this id.
 */
export async function findPromotion(db: Kysely<Database>, id: number): Promise<PromotionDetail | undefined> {
  return db.selectFrom('promotions').select(['id', 'title', 'image_first', 'content', 'rules']).where('id', '=', id).executeTakeFirst();
}
