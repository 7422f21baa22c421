// What the platform needs to draw the guest's first screen into its first answer, written beside
// index.html as first-screen.json: the brand's name, palette and theme, the texts of the home and lobby
// screens in each language, the logo's address and the picture folders (the brand's and the shared one).
// A build without this file is served as a bare shell.
import type { Plugin } from 'vite';
import type { BrandConfig } from './src/brands/types';
import en from './src/core/i18n/en.ts';
import id from './src/core/i18n/id.ts';

const KEYS = [
  'app.register', 'app.login', 'app.home', 'app.special', 'app.promo', 'app.new', 'app.terms', 'app.coming-soon',
  'actions.play', 'actions.play-now', 'actions.see-all', 'actions.search', 'actions.more', 'actions.download-app',
  'message.game-maintenance', 'message.coming-soon',
];
// Whole sections: the lobby menu and the promotion groups are labelled "nav." + a slug the operator sets.
const SECTIONS = ['nav'];

function text(catalogue: object, key: string): string {
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalogue);
  if (typeof value !== 'string') throw new Error(`first screen: no text ${key}`);
  return value;
}

function texts(catalogue: Record<string, unknown>): Record<string, string> {
  const sections = SECTIONS.flatMap((section) =>
    Object.entries(catalogue[section] as Record<string, unknown>).flatMap(([key, value]) => (typeof value === 'string' ? [[`${section}.${key}`, value]] : [])),
  );
  return Object.fromEntries([...sections, ...KEYS.map((key) => [key, text(catalogue, key)])]);
}

export function firstScreen(brand: BrandConfig): Plugin {
  let commonAssetsUrl = '';
  let cdnUrl = '';
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(config) {
      // The same folder as the client's `appRoot.commonAssetsURL`.
      commonAssetsUrl = `${config.env.VITE_COMMON_URL || '/cdn/'}common`;
      // The same folder as the client's `appRoot.cdnURL`.
      cdnUrl = config.env.VITE_CDN_URL || `/cdn/${brand.cdnFolder}`;
    },
    generateBundle(_, bundle) {
      const logo = Object.values(bundle).find((file) => file.type === 'asset' && file.originalFileNames.some((name) => name.endsWith('/logo.svg') || name === 'logo.svg'));
      if (!logo) throw new Error('first screen: the build has no logo');
      const source = JSON.stringify({
        name: brand.name,
        palette: brand.palette,
        theme: brand.theme ?? 'dark',
        logoType: brand.logoType ?? 'svg',
        logo: `/${logo.fileName}`,
        commonAssetsUrl,
        cdnUrl,
        texts: { id: texts(id), en: texts(en) },
      });
      this.emitFile({ type: 'asset', fileName: 'first-screen.json', source });
    },
  };
}
