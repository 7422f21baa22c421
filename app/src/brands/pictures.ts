// Pictures drawn from a brand folder's mark (Node only): the favicon at build time, the installed app's icons
// by scripts/build-app-icons.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brandDir, readBrand } from './folders.ts';

/**
 * The brand's mark centred on its theme colour, as an SVG document of `size` pixels: `markShare` is the part of
 * the side the mark's height takes, `cornerShare` the corner radius as a part of the side.
 */
export function markIconSvg(slug: string, size: number, markShare: number, cornerShare: number): string {
  const { themeColor } = readBrand(slug);
  const mark = readFileSync(join(brandDir(slug), 'mark.svg'), 'utf8');
  const box = /viewBox="([^"]+)"/.exec(mark)?.[1].split(/\s+/).map(Number);
  if (!box || box.length !== 4) throw new Error(`${slug}/mark.svg has no viewBox`);
  const [, , width, height] = box;
  const markHeight = size * markShare;
  const markWidth = (markHeight * width) / height;
  const placed = mark.replace(
    /<svg\b[^>]*>/,
    `<svg x="${(size - markWidth) / 2}" y="${(size - markHeight) / 2}" width="${markWidth}" height="${markHeight}" viewBox="${box.join(' ')}">`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${size * cornerShare}" fill="${themeColor}"/>${placed.trim()}</svg>\n`;
}
