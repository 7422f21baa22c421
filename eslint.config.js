import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The client's layers: screens -> widgets, stores, core; stores -> core, device adapters; core -> device adapters.
const FEATURES = [
  'account', 'games', 'home', 'menu', 'promotions', 'wallet', 'history', 'activity', 'bonuses', 'referral', 'support', 'info', 'responsible',
];
const src = (path) => `app/src/${path}`;
const tree = (folder) => src(`${folder}/**`);
// The shell (App, header, footer, overlay host, its dialogs): only the entry mounts it.
const SHELL = tree('shell');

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
            from: [...FEATURES.map(tree), tree('widgets'), SHELL],
            message: 'A store imports no screen, widget or feature folder; open dialogs through core/overlays.',
          },
          {
            target: [...FEATURES.map(tree), tree('widgets')],
            from: SHELL,
            message: 'Screens and widgets reach the shell through core/overlays.',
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
            target: src('core/*/**'),
            from: FEATURES.map(tree),
            message: 'The core imports no feature folder.',
          },
          {
            // The overlay service alone loads the shell's alert dialog, lazily, when an alert is shown.
            target: [src('core/!(overlays).ts'), src('core/*/**')],
            from: SHELL,
            message: 'The core sits below the shell; the entry (main.ts) registers the shell\'s dialogs by name.',
          },
        ],
      }],
    },
  },
  {
    // The platform's layers: routes, demo pages and plugins -> domain -> db; the domain knows no HTTP.
    files: ['platform/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'platform/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', {
        zones: [{
          target: 'platform/src/domain/**',
          from: ['platform/src/routes/**', 'platform/src/demo/**', 'platform/src/plugins/**', 'platform/src/@(app|server).ts'],
          message: 'The domain knows no HTTP: routes, demo pages and plugins call it, not the other way.',
        }],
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
    // The client takes the contract's types only: its zod schemas stay out of the bundle. The one exception
    // is @velmora/contract/limits, plain values that import nothing, from which the client builds its form rules.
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
          patterns: [
            {
              group: ['@velmora/contract/*', '!@velmora/contract/limits'],
              message: 'Import the contract\'s types only (import type); its values only from @velmora/contract/limits.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The client imports the contract's limits as values, so that module imports nothing (no zod above all).
    files: ['contract/src/limits.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['*', '.*'], message: 'contract/src/limits.ts imports nothing: the client takes it as values.' }] }],
    },
  },
  {
    // This test holds the client's form rules against the contract's schemas, so it takes them as values;
    // no bundle imports a test.
    files: ['app/src/fieldLimits.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
