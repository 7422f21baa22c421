// Draws the installed web app's icons (public/icons/*.png) from the brand's logo mark on its theme colour,
// rasterised by Chromium itself, so that the pictures come out the same on every machine.
// Run: node --import tsx app/scripts/build-app-icons.ts (the outputs are committed; rerun after a logo change).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import brand from '../src/brands/velmora/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
const logoFile = join(here, '../../platform/assets/cdn/365/logo/logo.svg');
const outDir = join(here, '../public/icons');

// The mark is the logo's gradient and its first two shapes (the hexagon and its letter), in the box 11..69 × 6..74.
const logo = readFileSync(logoFile, 'utf8');
const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0] ?? '';
const mark = [...logo.matchAll(/<path [^>]*\/>/g)].slice(0, 2).map((match) => match[0]).join('');
if (!defs || !mark) throw new Error(`no logo mark found in ${logoFile}`);

/** The mark centred on the theme colour; `markShare` is the part of the side the mark's height takes. */
function iconSvg(size: number, markShare: number, rounded: boolean): string {
  const scale = (size * markShare) / 68;
  const x = (size - 58 * scale) / 2 - 11 * scale;
  const y = (size - 68 * scale) / 2 - 6 * scale;
  const radius = rounded ? size * 0.2 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${defs}` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${brand.themeColor}"/>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">${mark}</g></svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, markShare: 0.7, rounded: true },
  { file: 'icon-512.png', size: 512, markShare: 0.7, rounded: true },
  // A maskable icon is cut to a circle or squircle by the phone: full bleed, the mark inside the safe zone.
  { file: 'icon-maskable-512.png', size: 512, markShare: 0.5, rounded: false },
];

const work = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
try {
  for (const { file, size, markShare, rounded } of icons) {
    const page = join(work, `${file}.html`);
    writeFileSync(page, `<!doctype html><style>html,body{margin:0;background:transparent}</style>${iconSvg(size, markShare, rounded)}`);
    execFileSync(chromiumPath(), [
      '--headless=new', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--force-device-scale-factor=1',
      '--default-background-color=00000000', `--window-size=${size},${size}`, `--screenshot=${join(outDir, file)}`,
      `file://${page}`,
    ], { stdio: 'ignore' });
    console.log(`icons/${file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
