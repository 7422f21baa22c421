/*
 * Fetches the home page's slides and single text pages, unwrapping a text page from its answer's
 * `content`.
 */
import type { PageAnswer, Slide as WireSlide, TextPage } from '@velmora/contract';
import { useApi } from './index';
import type { WithFlags } from './wire';

export type { TextPage };

export type Slide = WithFlags<WireSlide, 'is_external'>;
export interface HomeAnswer {
  sliders: Slide[];
}

export async function getPage(slug: string): Promise<TextPage> {
  // Encoding keeps the slug one path segment: "a/b" is sent as "a%2Fb".
  return (await useApi().get<PageAnswer>(`/page/${encodeURIComponent(slug)}`)).content;
}

export function getHome(): Promise<HomeAnswer> {
  return useApi().get<HomeAnswer>('/home');
}
