// What the platform needs to draw the guest's first screen into its first answer, written beside
// index.html as first-screen.json: the brand's name and palette, the home screen's texts in each language,
// the logo's address and the shared pictures' folder.
// A build without this file is served as a bare shell.
import type { Plugin } from 'vite';
import type { BrandConfig } from './src/brands/types';
import en from './src/core/i18n/en.ts';
import id from './src/core/i18n/id.ts';

const KEYS = [
  'app.register', 'app.login', 'app.home',
  'nav.promo', 'nav.register', 'nav.login', 'nav.menu',
  'nav.slot', 'nav.sports', 'nav.casino', 'nav.poker', 'nav.lotto', 'nav.e-sport', 'nav.fishing',
  'actions.play', 'actions.play-now', 'actions.see-all',
];

function text(catalogue: object, key: string): string {
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalogue);
  if (typeof value !== 'string') throw new Error(`first screen: no text ${key}`);
  return value;
}

const texts = (catalogue: object) => Object.fromEntries(KEYS.map((key) => [key, text(catalogue, key)]));

export function firstScreen(brand: BrandConfig): Plugin {
  let commonAssetsUrl = '';
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(config) {
      // The same folder as the client's `appRoot.commonAssetsURL`.
      commonAssetsUrl = `${config.env.VITE_COMMON_URL || '/cdn/'}common`;
    },
    generateBundle(_, bundle) {
      const logo = Object.values(bundle).find((file) => file.type === 'asset' && file.originalFileNames.some((name) => name.endsWith('/logo.svg') || name === 'logo.svg'));
      if (!logo) throw new Error('first screen: the build has no logo');
      const source = JSON.stringify({ name: brand.name, palette: brand.palette, logo: `/${logo.fileName}`, commonAssetsUrl, texts: { id: texts(id), en: texts(en) } });
      this.emitFile({ type: 'asset', fileName: 'first-screen.json', source });
    },
  };
}
