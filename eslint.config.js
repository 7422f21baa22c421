import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The client's layers: screens -> widgets, stores, core; stores -> core, device adapters; core -> device adapters.
const FEATURES = ['account', 'games', 'home', 'menu', 'promotions', 'wallet', 'member', 'info'];
const src = (path) => `app/src/${path}`;
const tree = (folder) => src(`${folder}/**`);
// The shell's own components; only the core and the entry mount them.
const SHELL = ['App.vue', 'AppHeader.vue', 'AppFooter.vue', 'OverlayHost.vue', 'LogoutNotification.vue', 'AlertDialog.vue']
  .map((file) => src(`core/${file}`));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', '**/test-results/**', '**/playwright-report/**', 'app/android/**', '.e2e-build/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // import-x parses each imported .vue file with the options of the importing file.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      // Lazy imports count too: a circle through import() still ties two modules' start-up together.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', {
        zones: [
          {
            target: tree('state'),
            from: [...FEATURES.map(tree), tree('widgets'), src('core/**/*.vue')],
            message: 'A store imports no screen, widget or feature folder; open dialogs through core/overlays.',
          },
          {
            target: [...FEATURES.map(tree), tree('widgets')],
            from: SHELL,
            message: 'The shell belongs to the core; screens and widgets reach it through core/overlays.',
          },
          {
            target: tree('widgets'),
            from: FEATURES.map(tree),
            message: 'Shared widgets import no feature folder.',
          },
          {
            target: src('core/!(router).ts'),
            from: FEATURES.map(tree),
            message: 'The core imports no feature folder; the entry (main.ts) registers their dialogs.',
          },
          {
            target: src('core/**/*.vue'),
            from: FEATURES.map(tree),
            message: 'The core imports no feature folder; the entry (main.ts) registers their dialogs.',
          },
          {
            target: src('core/*/**'),
            from: FEATURES.map(tree),
            message: 'The core imports no feature folder.',
          },
        ],
      }],
    },
  },
  {
    // The navigation map may name the feature screens, but only as lazy routes.
    files: ['app/src/core/router.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: FEATURES.map((folder) => `@/${folder}/*`), message: 'Routes load feature screens lazily, with import().' }],
      }],
    },
  },
  {
    // The client takes the contract's types only: its zod schemas stay out of the bundle.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@velmora/contract', message: 'Import the contract\'s types only (import type).', allowTypeImports: true },
            {
              name: '@ionic/vue',
              importNames: ['IonButton', 'IonButtons', 'IonTitle'],
              message: 'Import it from @/widgets/ionic: from @ionic/vue it rides in the first bundle.',
            },
          ],
          patterns: [{ group: ['@velmora/contract/*'], allowTypeImports: true }],
        },
      ],
    },
  },
);
