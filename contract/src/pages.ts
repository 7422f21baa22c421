// Information pages and the home page's banner slides.
import { z } from 'zod';

/** Slugs are lower-case words joined by dashes. */
export const pageParams = z.object({ slug: z.string().regex(/^[a-z0-9][a-z0-9-]{0,149}$/) });

export const textPage = z.object({
  url: z.string(),
  title: z.string(),
  /** Operator HTML: shown only through the sanitising RichText widget. */
  content: z.string(),
});
export type TextPage = z.output<typeof textPage>;

export const pageAnswer = z.object({ content: textPage });
export type PageAnswer = z.output<typeof pageAnswer>;

export const slide = z.object({
  image: z.string(),
  /** An app path, a promotion path or an outside address. */
  url: z.string(),
  /** 1: `url` is an outside address. */
  is_external: z.number().int(),
});
export type Slide = z.output<typeof slide>;

export const homeAnswer = z.object({ sliders: z.array(slide) });
export type HomeAnswer = z.output<typeof homeAnswer>;
