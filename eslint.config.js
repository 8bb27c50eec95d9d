import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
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
const corePaths = ['src/data/**', 'src/language/**', 'src/presentation/state_holder/**'];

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
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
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
            {
              group: ['**/presentation/ui/**', '**/ui/**'],
              message: 'The core must not import the UI layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/presentation/**'],
              message: 'Platform services must not depend on the presentation layer.',
            },
          ],
        },
      ],
    },
  },
);
