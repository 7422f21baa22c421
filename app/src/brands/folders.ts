// The brand folders as the build tools see them (Node only): each folder under src/brands with a brand.json
// is a brand, named by the folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrandConfig } from './types.ts';

export const brandsDir = dirname(fileURLToPath(import.meta.url));

export const brandDir = (slug: string): string => join(brandsDir, slug);

/** Every brand folder, in name order. */
export function brandSlugs(): string[] {
  return readdirSync(brandsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(brandsDir, entry.name, 'brand.json')))
    .map((entry) => entry.name)
    .sort();
}

export function readBrand(slug: string): BrandConfig {
  const file = join(brandDir(slug), 'brand.json');
  if (!/^[a-z0-9-]+$/.test(slug) || !existsSync(file)) {
    throw new Error(`Unknown brand "${slug}": there is no ${file} (brands: ${brandSlugs().join(', ')})`);
  }
  const brand = JSON.parse(readFileSync(file, 'utf8')) as BrandConfig;
  if (brand.slug !== slug) throw new Error(`${file} names the brand "${brand.slug}", its folder "${slug}"`);
  return brand;
}
