import { useApi } from './index';

export interface TextPage {
  url: string;
  title: string;
  /** Operator HTML: show it only through the sanitising RichText widget. */
  content: string;
}

export interface Slide {
  image: string;
  url: string;
  is_external: 0 | 1 | boolean;
}

export async function getPage(slug: string): Promise<TextPage> {
  return (await useApi().get<{ content: TextPage }>(`/page/${encodeURIComponent(slug)}`)).content;
}

export function getHome(): Promise<{ sliders: Slide[] }> {
  return useApi().get<{ sliders: Slide[] }>('/home');
}
