import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The core (models, services, translations, platform types, state holders) runs in Node tests:
// it must never reach for React, Ionic or the DOM-drawing layer.
const uiModules = [
  'react',
  'react-dom',
  'react-dom/*',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
  'react-i18next',
  'swiper',
  'swiper/*',
];
const corePaths = ['src/data/**', 'src/language/**', 'src/presentation/state_holder/**', 'src/shared/**'];

const appLayer = [
  'src/main.tsx',
  'src/app.tsx',
  'src/controller_binder.ts',
  'src/screen_table.tsx',
  'src/session_end.ts',
];

/**
 * Imports flow one way: the UI over the state holders over data, platform and language, all over
 * `shared`, and the app layer (start-up, the root, the binder, the screen table, the end of a
 * session) over them all. Each zone forbids its `target` to import from `from`; tests may wire the
 * whole app.
 */
const layerZones = [
  {
    target: ['src/presentation', 'src/data', 'src/platform', 'src/language', 'src/shared'],
    from: appLayer,
    message: 'Only the app layer wires the app: no layer below it imports it.',
  },
  {
    target: 'src/shared',
    from: ['src/data/**', 'src/platform/**', 'src/language/**', 'src/presentation/**', 'src/*.{ts,tsx}'],
    message: 'shared is below every layer: it imports none of them.',
  },
  {
    target: ['src/data', 'src/platform', 'src/language'],
    from: 'src/presentation',
    message: 'Data, platform and language never import the presentation layer.',
  },
  {
    target: 'src/presentation/state_holder',
    from: 'src/presentation/ui',
    message: 'State holders never import the UI.',
  },
  {
    target: ['src/presentation', 'src/*.{ts,tsx}'],
    from: [
      'src/data/utility/urls.ts',
      'src/data/services/network_caller.ts',
      'src/data/services/multipart_upload.ts',
    ],
    message:
      'The service is reached through the service client and its endpoints, never an address or a request of its own.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'bench/dist*',
      'android',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Type-aware checks: a promise nobody awaits hides its failure, so leaving one is said with `void`.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.test.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      // Dynamic imports count too: a lazily loaded module that imports its loader back is a cycle.
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // React 19's whole rule set, the compiler's checks included (purity, refs, effects), wherever a
    // component or a hook may be written.
    files: ['**/*.tsx', 'src/**/*.ts'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: corePaths,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: uiModules
            .filter((m) => !m.includes('*'))
            .map((name) => ({ name, message: 'The core must not import UI modules.' })),
          patterns: [
            {
              group: uiModules.filter((m) => m.includes('*')),
              message: 'The core must not import UI modules.',
            },
          ],
        },
      ],
    },
  },
);
