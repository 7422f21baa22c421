/*
 * Reads the list and a single promotion from the same path; only the `id` parameter tells the two
 * requests apart.
 */
import type { PromotionAnswer, PromotionDetail, PromotionEntry, PromotionList as ListAnswer } from '@velmora/contract';
import { useApi } from './index';

export type Promotion = PromotionEntry;
export type { PromotionDetail };

export interface PromotionList {
  promotions: Promotion[];
  /** "all" first, then the operator's groups. */
  groups: string[];
}

/** The list in key order, as the server keys it. */
export async function getPromotions(): Promise<PromotionList> {
  // Missing promotions or groups count as empty, so `groups` then holds just "all".
  const answer = await useApi().get<ListAnswer>('/promotions');
  return {
    promotions: Object.values(answer.promotions ?? {}),
    groups: ['all', ...Object.keys(answer.groups ?? {})],
  };
}

export async function getPromotion(id: number | string): Promise<PromotionDetail | undefined> {
  const answer = await useApi().get<PromotionAnswer>('/promotions', { params: { id } });
  // An empty array gives undefined, which callers have to handle as no such promotion.
  return answer.promotions[0];
}
