// Draws the installed web app's icons (src/brands/<slug>/icons/*.png) from each brand folder's mark on its
// theme colour, rasterised by Chromium itself, so that the pictures come out the same on every machine.
// Run: node --import tsx app/scripts/build-app-icons.ts [slug…] (every brand folder when none is named; the
// outputs are committed; rerun after a change of the mark or the theme colour).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { brandDir, brandSlugs } from '../src/brands/folders.ts';
import { markIconSvg } from '../src/brands/pictures.ts';

const icons = [
  { file: 'icon-192.png', size: 192, markShare: 0.7, cornerShare: 0.2 },
  { file: 'icon-512.png', size: 512, markShare: 0.7, cornerShare: 0.2 },
  // A maskable icon is cut to a circle or squircle by the phone: full bleed, the mark inside the safe zone.
  { file: 'icon-maskable-512.png', size: 512, markShare: 0.5, cornerShare: 0 },
];

const slugs = process.argv.length > 2 ? process.argv.slice(2) : brandSlugs();
const work = mkdtempSync(join(tmpdir(), 'brand-icons-'));
try {
  for (const slug of slugs) {
    const outDir = join(brandDir(slug), 'icons');
    mkdirSync(outDir, { recursive: true });
    for (const { file, size, markShare, cornerShare } of icons) {
      const page = join(work, `${slug}-${file}.html`);
      writeFileSync(page, `<!doctype html><style>html,body{margin:0;background:transparent}</style>${markIconSvg(slug, size, markShare, cornerShare)}`);
      execFileSync(chromiumPath(), [
        '--headless=new', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--force-device-scale-factor=1',
        '--default-background-color=00000000', `--window-size=${size},${size}`, `--screenshot=${join(outDir, file)}`,
        `file://${page}`,
      ], { stdio: 'ignore' });
      console.log(`${slug}/icons/${file}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
