// Reading the drawings that the sprite and the brand pictures are made of.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// ionicons exports no subpaths for its SVG files; find them beside its main entry (dist/index.cjs.js).
const ioniconsDir = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');

/** The inner drawing of a 512×512 SVG file, without its wrapper and class names. */
export function innerOf(file) {
  const svg = readFileSync(file, 'utf8');
  if (!/viewBox="0 0 512 512"/.test(svg)) throw new Error(`${file}: expected a 512×512 viewBox`);
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/\s+(class|data-name)="[^"]*"/g, '')
    .trim();
}

export const ionicon = (name) => innerOf(join(ioniconsDir, `${name}.svg`));
