/*
 * Writes small builds of two brands into a temporary folder and checks which traces of one are
 * reported in the other. Names, colours and pictures are taken from the actual brand folders
 * through `readBrand` and `brandDir`. Each test starts with a fresh pair of builds, most add files
 * to them, and all compare the reports of `brandLeaks`.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brandDir, readBrand } from './folders.ts';
import { brandLeaks } from './leaks.ts';

const SLUGS = ['norlith', 'velmora'];

describe('brandLeaks', () => {
  let root: string;
  // Creates the parent folders first and overwrites a file that is already there.
  const put = (file: string, content: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), content);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'brand-leaks-'));
    // Two clean builds: each its own name and colours, and what the brands share (white, black).
    for (const slug of SLUGS) {
      const brand = readBrand(slug);
      put(`${slug}/index.html`, `<html lang="${brand.defaultLocale}"><title>${brand.name}</title><meta name="theme-color" content="${brand.themeColor}">`);
      put(`${slug}/assets/index.css`, `.a{color:#fff;background:${brand.palette.brand};border-color:#000}`);
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds nothing in builds that keep to their own brand', () => {
    expect(brandLeaks(root, SLUGS)).toEqual([]);
  });

  // Capitals are used on purpose: names match in any case, and colours are put in lower case
  // before they are compared, so `#181E26` is reported as `#181e26`.
  it.each([
    ['the other name, in any case', 'norlith/assets/index.js', 'const t="VELMORA";', 'norlith/assets/index.js: the name "Velmora"'],
    ['a colour only the other uses, written short or long', 'velmora/assets/extra.css', `.b{color:${readBrand('norlith').palette.brand.toUpperCase()}}`, "velmora/assets/extra.css: Norlith's colours"],
    ['a colour in the manifest', 'norlith/manifest.webmanifest', '{"theme_color":"#181E26"}', "norlith/manifest.webmanifest: Velmora's colours #181e26"],
  ])('finds %s', (_, file, content, leak) => {
    put(file, content);
    // The list must hold exactly one entry, so the added trace is reported once and nothing else
    // with it.
    expect(brandLeaks(root, SLUGS)).toEqual([expect.stringContaining(leak)]);
  });

  it("finds the other brand's pictures under any name, and skips compressed twins", () => {
    mkdirSync(join(root, 'norlith/icons'), { recursive: true });
    copyFileSync(join(brandDir('velmora'), 'icons/icon-192.png'), join(root, 'norlith/icons/icon-192.png'));
    // Pictures are recognised by a hash of their content, so the changed file name makes no
    // difference.
    copyFileSync(join(brandDir('velmora'), 'logo.svg'), join(root, 'norlith/assets/logo-abc.svg'));
    // The other brand's name stands here as plain text, so only skipping the file by its ending
    // keeps it out of the reports.
    put('velmora/index.html.gz', 'Norlith');
    // Other entries are allowed, because an SVG is also searched as text and may be reported for a
    // name or colours too.
    expect(brandLeaks(root, SLUGS)).toEqual(
      expect.arrayContaining(['norlith/icons/icon-192.png: a picture of Velmora', 'norlith/assets/logo-abc.svg: a picture of Velmora']),
    );
    expect(brandLeaks(root, SLUGS).filter((leak) => leak.startsWith('velmora/'))).toEqual([]);
  });
});
