// Slot and fishing game lists, and the slot and casino launch paths.
import { z } from 'zod';
import { catalogueFlag } from './catalogue.ts';
import { locale, pageNumber } from './common.ts';

export const gameProvider = z.object({ slug: z.string(), name: z.string(), displayed_name: z.string().optional() });

/** A game as every list sends it. */
export const gameRecord = z.object({
  id: z.number().int(),
  name: z.string(),
  identifier: z.string(),
  api_main_provider: z.string(),
  provider: gameProvider,
  flag: z.array(catalogueFlag),
  maintenance: z.boolean(),
  status: z.boolean(),
  thumbnail: z.string().optional(),
});
export type GameRecord = z.output<typeof gameRecord>;

const keyword = z.string().trim().min(1).max(100);

/** "/slot": exactly one of a category, a provider or a name keyword, and a page from 1. */
export const slotQuery = z
  .object({
    category: keyword.optional(),
    provider: keyword.optional(),
    name: keyword.optional(),
    page: pageNumber,
  })
  .refine((query) => [query.category, query.provider, query.name].filter((value) => value !== undefined).length === 1, {
    message: 'one-of-category-provider-name',
    path: ['_'],
  });
export type SlotQuery = z.input<typeof slotQuery>;

export const slotPage = z.object({
  games: z.object({
    data: z.array(gameRecord),
    /** The address of the next page; null on the last. */
    next_page_url: z.string().nullable(),
  }),
});
export type SlotPage = z.output<typeof slotPage>;

export const fishingGames = z.object({ games: z.array(gameRecord) });
export type FishingGames = z.output<typeof fishingGames>;

/** The two launch path segments of a slot, fishing or casino lobby game. */
export const launchParams = z.object({ provider: z.string().min(1).max(100), identifier: z.string().min(1).max(200) });
export const launchQuery = z.object({ lang: locale.optional() });
