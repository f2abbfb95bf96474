import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/** The layers of src/, top to bottom: a file may import only from its own layer and the ones below. */
const START = [
  './src/main.tsx',
  './src/startup.ts',
  './src/app.tsx',
  './src/routes.tsx',
  './src/observer.ts',
];
const SCREENS = ['./src/pages'];
const PIECES = ['./src/widgets', './src/styles', './src/navigator.tsx', './src/navigator_observers.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'packs',
      'reports',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/main.tsx',
              message: 'The entry file only starts the app; nothing imports it.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'The platform layer imports nothing above it.',
            },
            {
              target: ['./src/providers', './src/strings', './src/shared_prefs.ts', './src/settings.ts'],
              from: [...START, ...SCREENS, ...PIECES],
              message: 'Models and data know no screens, widgets or start-up.',
            },
            {
              target: PIECES,
              from: [...START, ...SCREENS],
              message: 'Widgets take callbacks; they import no pages, routes or start-up.',
            },
            { target: SCREENS, from: START, message: 'Screens import no routes or start-up.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'tools/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
