// The demo, seeded once into an empty database: the parts every brand shares (games catalogue, sites,
// banks, deposit channels), then each brand folder's own seed file, `brands/<slug>.ts`.
import type { Kysely } from 'kysely';
import { readBrands } from '../brands.ts';
import type { Database } from '../db/types.ts';
import { contentChanged } from '../domain/content/read-cache.ts';
import { DEFAULT_BRAND_TIME_ZONE } from '../settings.ts';
import { seedAccount } from './account.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedGames } from './games.ts';
import { seedOpeningBalances, seedPayments } from './payments.ts';

export interface BrandSeedContext {
  /** The brand's slug, which every row the seed writes carries. */
  brand: string;
  passwordHashCost: number;
  /** Bench only: that many more members. */
  benchMembers: number;
  zone: string;
  now: number;
}

/** What a brand's seed file exports. */
export type BrandSeed = (db: Kysely<Database>, context: BrandSeedContext) => Promise<void>;

export interface SeedReport {
  seeded: string[];
  /** Brand folders without a seed file: they start with no content. */
  withoutSeed: string[];
}

/** The brand's seed, or undefined when its folder has no seed file (any other failure to load it stands). */
async function seedOf(slug: string): Promise<BrandSeed | undefined> {
  try {
    return ((await import(`./brands/${slug}.ts`)) as { seed: BrandSeed }).seed;
  } catch (error) {
    // The runtimes word it differently, but each names the file it looked for before anything it imports.
    const missing = error instanceof Error && error.message.split(' imported from ')[0].includes(`brands/${slug}.ts`);
    if (missing) return undefined;
    throw error;
  }
}

/** Bench only: `benchGames` adds a slot category of that many games, `benchMembers` that many members. */
/** `zone`: the brand's time zone, which the member area's seeded days follow; `now` (seconds since 1970, the app's clock) the day they end with. */
export async function seedWhenEmpty(
  db: Kysely<Database>,
  passwordHashCost: number,
  { benchGames = 0, benchMembers = 0, zone = DEFAULT_BRAND_TIME_ZONE, now }: { benchGames?: number; benchMembers?: number; zone?: string; now: number },
): Promise<SeedReport | undefined> {
  const { count } = await db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  if (Number(count) > 0) return undefined;
  // Only the folders' slugs, names and CDN folders matter here, not their hosts.
  const folders = readBrands({ brandHosts: undefined, publicUrl: undefined }).all;
  const seeds = await Promise.all(folders.map(async (folder) => [folder.slug, await seedOf(folder.slug), folder] as const));
  await db.transaction().execute(async (trx) => {
    await seedCatalogue(trx);
    await seedGames(trx, { benchGames });
    await seedAccount(trx);
    for (const [brand, seed] of seeds) await seed?.(trx, { brand, passwordHashCost, benchMembers, zone, now });
    for (const [brand, seed, folder] of seeds) if (seed) await seedPayments(trx, brand, folder);
    await seedOpeningBalances(trx);
  });
  // Whatever was read before (an app already running on this database) is stale now.
  await contentChanged(db);
  return { seeded: seeds.filter(([, seed]) => seed).map(([slug]) => slug), withoutSeed: seeds.filter(([, seed]) => !seed).map(([slug]) => slug) };
}
