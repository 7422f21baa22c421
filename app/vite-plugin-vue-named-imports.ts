// vue-i18n reads `getCurrentInstance` through `import * as Vue from 'vue'` and a `key in Vue` test. That
// one dynamic look-up keeps every export of Vue in the entry chunk (Transition, KeepAlive, Suspense,
// Teleport, hydration, ...), since the bundler can no longer tell which are used. Vue exports no
// `currentInstance`, so the look-up always ends at `getCurrentInstance()`: call it by name instead.
import type { Plugin } from 'vite';

const VUE_I18N = /[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.mjs$/;
const NAMESPACE_IMPORT = "import * as Vue from 'vue';";
const LOOK_UP = /function getCurrentInstance\(\) \{[^}]*\{[^}]*\}[^}]*\{[^}]*\}\s*\}/;

export function vueNamedImports(): Plugin {
  return {
    name: 'velmora-vue-named-imports',
    apply: 'build',
    transform(code, id) {
      if (!VUE_I18N.test(id)) return null;
      if (!code.includes(NAMESPACE_IMPORT) || !LOOK_UP.test(code)) {
        throw new Error('vue-i18n no longer reads Vue as a namespace: drop vite-plugin-vue-named-imports.ts');
      }
      const named = code
        .replace(NAMESPACE_IMPORT, "import { getCurrentInstance as vueCurrentInstance } from 'vue';")
        .replace(LOOK_UP, 'function getCurrentInstance() {\n    return vueCurrentInstance();\n}');
      return { code: named, map: null };
    },
  };
}
