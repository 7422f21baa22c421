// The brands one platform serves: the identity fields of every brand folder's brand.json (the client's own
// data), each brand's hosts replaced by BRAND_HOSTS where it names the brand. Read once at start.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from './db/types.ts';
import type { Settings } from './settings.ts';

export const BRANDS_DIR = fileURLToPath(new URL('../../app/src/brands', import.meta.url));

// Only the identity fields: the rest of the file (palette, pictures, contact defaults) is the client's.
const brandFile = z.object({
  slug: z.string().regex(/^[a-z][a-z0-9-]{0,31}$/),
  name: z.string().min(1).max(100),
  domainId: z.number().int().positive(),
  hosts: z.array(z.string().min(1).max(253)).min(1),
  defaultLocale: z.enum(['id', 'en']),
  timeZone: z.string().min(1),
  currency: z.string().regex(/^[A-Z]{3}$/),
  cdnFolder: z.string().regex(/^[A-Za-z0-9_-]+$/),
  texts: z.record(z.string(), z.unknown()).default({}),
});

export type Brand = z.infer<typeof brandFile>;

/** The brand whose rows were there before there were brands; the seed's content is its own unless told. */
export const FIRST_BRAND = 'velmora';

export interface Brands {
  readonly all: readonly Brand[];
  bySlug(slug: string): Brand | undefined;
  /** The brand a Host header's name (without its port) belongs to. */
  byHost(host: string): Brand | undefined;
}

export class BrandsError extends Error {
  override name = 'BrandsError';
}

/** The brands of the folders in `dir`, with the hosts of `BRAND_HOSTS`; a clash or a faulty file stops the start. */
export function readBrands(settings: Pick<Settings, 'brandHosts' | 'publicUrl'>, dir = BRANDS_DIR): Brands {
  const all = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'brand.json')))
    .map((entry) => {
      const file = join(dir, entry.name, 'brand.json');
      const parsed = brandFile.safeParse(JSON.parse(readFileSync(file, 'utf8')));
      if (!parsed.success) throw new BrandsError(`${file}: ${parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`).join('; ')}`);
      if (parsed.data.slug !== entry.name) throw new BrandsError(`${file}: slug ${parsed.data.slug} is not its folder's name`);
      const hosts = settings.brandHosts?.[parsed.data.slug] ?? parsed.data.hosts.map((host) => host.toLowerCase());
      return { ...parsed.data, hosts };
    })
    .sort((a, b) => a.domainId - b.domainId);

  const unknown = Object.keys(settings.brandHosts ?? {}).filter((slug) => !all.some((brand) => brand.slug === slug));
  if (unknown.length > 0) throw new BrandsError(`BRAND_HOSTS names no brand folder: ${unknown.join(', ')}`);
  const hostOwners = new Map<string, Brand>();
  const domains = new Set<number>();
  for (const brand of all) {
    if (domains.has(brand.domainId)) throw new BrandsError(`domain id ${brand.domainId} belongs to two brands`);
    domains.add(brand.domainId);
    for (const host of brand.hosts) {
      const owner = hostOwners.get(host);
      if (owner) throw new BrandsError(`host ${host} belongs to ${owner.slug} and ${brand.slug}`);
      hostOwners.set(host, brand);
    }
  }
  if (all.length === 0) throw new BrandsError(`no brand folder in ${dir}`);
  // A PUBLIC_URL of a host no brand lists is the first brand's address, as it was while there was one brand.
  const publicHost = settings.publicUrl && new URL(settings.publicUrl).hostname;
  if (publicHost && !hostOwners.has(publicHost)) {
    all[0].hosts = [...all[0].hosts, publicHost];
    hostOwners.set(publicHost, all[0]);
  }

  return {
    all,
    bySlug: (slug) => all.find((brand) => brand.slug === slug),
    byHost: (host) => hostOwners.get(host.toLowerCase()),
  };
}

/** The brands table follows the folders: a brand is added or updated, never removed (its rows stay its own). */
export async function syncBrands(db: Kysely<Database>, brands: Brands): Promise<void> {
  for (const brand of brands.all) {
    const row = {
      domain_id: brand.domainId,
      hosts: JSON.stringify(brand.hosts),
      name: brand.name,
      default_locale: brand.defaultLocale,
      time_zone: brand.timeZone,
      currency: brand.currency,
      cdn_folder: brand.cdnFolder,
      texts: JSON.stringify(brand.texts),
    };
    await db
      .insertInto('brands')
      .values({ slug: brand.slug, ...row })
      .onConflict((conflict) => conflict.column('slug').doUpdateSet(row))
      .execute();
  }
}
