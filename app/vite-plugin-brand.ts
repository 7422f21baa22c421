// The one brand a build is for, from its folder alone: the `virtual:brand` module (its brand.json and logo),
// the page's language, title, description and theme colour, the favicon and the installed app's icons.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { brandDir } from './src/brands/folders.ts';
import { markIconSvg } from './src/brands/pictures.ts';
import type { BrandConfig } from './src/brands/types';

const MODULE = 'virtual:brand';
const RESOLVED = `\0${MODULE}`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char);

/** Files served at the root of the build: the favicon drawn from the mark, the icons as the folder holds them. */
function rootFiles(brand: BrandConfig): Map<string, () => string | Buffer> {
  const files = new Map<string, () => string | Buffer>([['favicon.svg', () => markIconSvg(brand.slug, 64, 0.75, 0.22)]]);
  const icons = join(brandDir(brand.slug), 'icons');
  for (const name of existsSync(icons) ? readdirSync(icons) : []) files.set(`icons/${name}`, () => readFileSync(join(icons, name)));
  return files;
}

export function brandPlugin(brand: BrandConfig): Plugin {
  const dir = brandDir(brand.slug);
  const files = rootFiles(brand);
  const page: Record<string, string> = {
    '%BRAND_LOCALE%': brand.defaultLocale,
    '%BRAND_NAME%': brand.name,
    '%BRAND_DESCRIPTION%': brand.description ?? brand.name,
    '%BRAND_THEME_COLOR%': brand.themeColor,
  };
  return {
    name: 'velmora-brand',
    resolveId: (id) => (id === MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      return `export const brand = ${JSON.stringify(brand)};\n` +
        `export { default as logoUrl } from ${JSON.stringify(`${join(dir, 'logo.svg')}?url&no-inline`)};\n`;
    },
    transformIndexHtml: (html) => html.replace(/%BRAND_[A-Z_]+%/g, (token) => escapeHtml(page[token] ?? token)),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = files.get((request.url ?? '').split('?')[0].slice(1));
        if (!file) return next();
        response.setHeader('content-type', request.url?.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
        response.end(file());
      });
    },
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source: source() });
    },
  };
}
