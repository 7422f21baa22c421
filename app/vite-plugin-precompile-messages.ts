// Ours rather than @intlify/unplugin-vue-i18n (11.1.2, the last release for Node 20): that one makes the
// entry chunk 379.5 kB (131.8 kB gzip) against 375.4 kB (131.6 kB gzip) here, and the English catalogue
// 28.3 kB against 24.1 kB, since it keeps the parts of texts without placeholders (below); it also wants
// each catalogue written as a bare `export default {…}`.
// Compiles the catalogue's texts at build time, so that the bundle can leave vue-i18n's message compiler
// out (__INTLIFY_DROP_MESSAGE_COMPILER__). Each text becomes the small syntax tree that vue-i18n's runtime
// formats by itself; a text that does not compile fails the build instead of failing when it is shown.
import { baseCompile, type ResourceNode } from '@intlify/message-compiler';
import type { Plugin } from 'vite';

/** The catalogue modules: typed TypeScript sources whose default export is a tree of texts. */
const CATALOGUE = /[\\/]src[\\/]core[\\/]i18n[\\/](id|en)\.ts$/;

type Texts = { readonly [name: string]: string | Texts };
type Compiled = { [name: string]: ResourceNode | Compiled };

export function precompileText(text: string): ResourceNode {
  const { ast } = baseCompile(text, {
    jit: true,
    minify: true,
    location: false,
    onError(error) {
      throw new Error(`Cannot compile the text ${JSON.stringify(text)}: ${error.message}`);
    },
  });
  // A text without placeholders is formatted from its static form alone; its parts are not read.
  // (The minified tree names its fields by one letter: b = body, s = static, i = items.)
  const body = (ast as { b?: { s?: string; i?: unknown } }).b;
  if (body && typeof body.s === 'string' && body.s !== '') delete body.i;
  return ast;
}

export function precompileCatalogue(texts: Texts): Compiled {
  return Object.fromEntries(
    Object.entries(texts).map(([name, value]) => [name, typeof value === 'string' ? precompileText(value) : precompileCatalogue(value)]),
  );
}

export function precompileMessages(): Plugin {
  return {
    name: 'velmora-precompile-messages',
    apply: 'build',
    // After the TypeScript transform: the module is plain JavaScript with no imports left.
    enforce: 'post',
    async transform(code, id) {
      if (!CATALOGUE.test(id)) return null;
      const source = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
      const texts = ((await import(source)) as { default: Texts }).default;
      return { code: `export default ${JSON.stringify(precompileCatalogue(texts))};\n`, map: null };
    },
  };
}
