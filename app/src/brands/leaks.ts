// What of one brand shows in another brand's build (Node only): its name, the palette colours only it uses,
// its pictures (the brand folder's files and the favicon drawn from its mark).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brandDir, readBrand } from './folders.ts';
import { markIconSvg } from './pictures.ts';
import type { BrandConfig } from './types.ts';

// Compressed twins repeat their source file, which is checked itself.
const TWIN = /\.(br|gz)$/;
const TEXT = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map)$/;

const hash = (content: string | Buffer) => createHash('sha256').update(content).digest('hex');

/** "#FFF" and "#ffffff" are one colour. */
function normalColour(colour: string): string {
  const digits = colour.slice(1).toLowerCase();
  return `#${digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits}`;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

interface Marks {
  brand: BrandConfig;
  name: RegExp;
  colours: Set<string>;
  pictures: Set<string>;
}

function marksOf(brand: BrandConfig, others: BrandConfig[]): Marks {
  const theirs = new Set(others.flatMap((other) => [...Object.values(other.palette), other.themeColor]).map(normalColour));
  const own = [...Object.values(brand.palette), brand.themeColor].map(normalColour);
  const folder = brandDir(brand.slug);
  const pictures = filesUnder(folder).filter((file) => !file.endsWith('.json')).map((file) => hash(readFileSync(file)));
  return {
    brand,
    name: new RegExp(brand.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'),
    colours: new Set(own.filter((colour) => !theirs.has(colour))),
    pictures: new Set([...pictures, hash(markIconSvg(brand.slug, 64, 0.75, 0.22))]),
  };
}

/** Each trace of another brand in `<root>/<slug>/` for the brands named, as "slug/file: what". */
export function brandLeaks(root: string, slugs: string[]): string[] {
  const brands = slugs.map(readBrand);
  const marks = brands.map((brand) => marksOf(brand, brands.filter((other) => other !== brand)));
  const leaks: string[] = [];
  for (const { brand } of marks) {
    const others = marks.filter((other) => other.brand !== brand);
    for (const file of filesUnder(join(root, brand.slug)).filter((path) => !TWIN.test(path))) {
      const where = relative(root, file);
      const content = readFileSync(file);
      const text = TEXT.test(file) ? content.toString('utf8') : '';
      const colours = new Set([...text.matchAll(/#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi)].map((match) => normalColour(match[0])));
      const fileHash = hash(content);
      for (const other of others) {
        const what = other.brand.name;
        if (other.name.test(text)) leaks.push(`${where}: the name "${what}"`);
        const foreign = [...colours].filter((colour) => other.colours.has(colour));
        if (foreign.length) leaks.push(`${where}: ${what}'s colours ${foreign.join(', ')}`);
        if (other.pictures.has(fileHash)) leaks.push(`${where}: a picture of ${what}`);
      }
    }
  }
  return leaks;
}
