// The lobby catalogue: slot and casino categories and providers, in the operator's order.
import { z } from 'zod';

/**
 * Shared with `gameRecord` in games.ts, which holds an array of these, so a value added here is
 * accepted there too. `casinoLobby` requires a flag, so a lobby without a badge must send 'none'.
 */
export const catalogueFlag = z.enum(['promo', 'new', 'special', 'none']);
export type CatalogueFlag = z.output<typeof catalogueFlag>;

/**
 * `flag` may be left out, but null is refused.
 */
export const slotCategory = z.object({ slug: z.string(), name: z.string(), flag: catalogueFlag.optional(), maintenance: z.boolean() });
export type SlotCategory = z.output<typeof slotCategory>;

export const slotProvider = z.object({
  id: z.number().int(),
  slug: z.string(),
  name: z.string(),
  displayed_name: z.string().optional(),
  flag: catalogueFlag.optional(),
  maintenance: z.boolean(),
});
export type SlotProvider = z.output<typeof slotProvider>;

/**
 * Parsing keeps the order of both arrays and accepts empty ones; repeated slugs are not detected.
 */
export const slotCatalogue = z.object({ categories: z.array(slotCategory), providers: z.array(slotProvider) });
export type SlotCatalogue = z.output<typeof slotCatalogue>;

export const casinoCategory = z.object({ slug: z.string(), name: z.string() });
export type CasinoCategory = z.output<typeof casinoCategory>;

/** The one lobby game a casino provider's tile launches. */
export const casinoLobby = z.object({ api_main_provider: z.string(), identifier: z.string(), flag: catalogueFlag });
export type CasinoLobby = z.output<typeof casinoLobby>;

/**
 * The flag belongs inside `lobby`: one set beside `slug` is an unknown key, which parsing drops.
 */
export const casinoProvider = z.object({
  id: z.number().int(),
  slug: z.string(),
  name: z.string(),
  displayed_name: z.string().optional(),
  maintenance: z.boolean(),
  lobby: casinoLobby,
});
export type CasinoProvider = z.output<typeof casinoProvider>;

/**
 * One provider without a `lobby` fails the whole catalogue, not just its own entry.
 */
export const casinoCatalogue = z.object({ categories: z.array(casinoCategory), providers: z.array(casinoProvider) });
export type CasinoCatalogue = z.output<typeof casinoCatalogue>;
