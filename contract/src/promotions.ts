// The promotions list and one promotion's detail.
import { z } from 'zod';

export const promotionsQuery = z.object({ id: z.coerce.number().int().min(1).max(2 ** 31 - 1).optional() });

export const promotionEntry = z.object({
  id: z.number().int(),
  title: z.string(),
  image: z.string(),
  short_description: z.string(),
  button_link: z.string(),
  is_external: z.boolean(),
  group_id_array: z.array(z.string()),
});
export type PromotionEntry = z.output<typeof promotionEntry>;

export const promotionList = z.object({
  /** Keyed by list position, so that the keys keep the operator's order. */
  promotions: z.record(z.string(), promotionEntry),
  /** Group key to its name. */
  groups: z.record(z.string(), z.string()),
});
export type PromotionList = z.output<typeof promotionList>;

export const promotionDetail = z.object({
  id: z.number().int(),
  title: z.string(),
  image_first: z.string(),
  /** Operator HTML: shown only through the sanitising RichText widget. */
  content: z.string(),
  rules: z.string(),
});
export type PromotionDetail = z.output<typeof promotionDetail>;

/** With `id`: that one promotion, alone in the list. */
export const promotionAnswer = z.object({ promotions: z.array(promotionDetail) });
export type PromotionAnswer = z.output<typeof promotionAnswer>;

export const promotionsAnswer = z.union([promotionList, promotionAnswer]);
