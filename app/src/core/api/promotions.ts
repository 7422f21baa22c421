import { useApi } from './index';

export type Promotion = {
  id: number | string;
  title: string;
  image: string;
  short_description: string;
  button_link: string | null;
  is_external: boolean | 0 | 1;
  group_id_array: string[];
};

/** Operator HTML in `content` and `rules`: show it only through the sanitising RichText widget. */
export interface PromotionDetail {
  title: string;
  image_first: string;
  content: string;
  rules: string | null;
}

export interface PromotionList {
  promotions: Promotion[];
  /** "all" first, then the operator's groups. */
  groups: string[];
}

/** The list in key order, as the server keys it. */
export async function getPromotions(): Promise<PromotionList> {
  const answer = await useApi().get<{ promotions: Record<string, Promotion>; groups: Record<string, unknown> }>('/promotions');
  return {
    promotions: Object.values(answer.promotions ?? {}),
    groups: ['all', ...Object.keys(answer.groups ?? {})],
  };
}

export async function getPromotion(id: number | string): Promise<PromotionDetail | undefined> {
  const answer = await useApi().get<{ promotions: PromotionDetail[] }>('/promotions', { params: { id } });
  return answer.promotions[0];
}
