import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/** The layers of src/, top to bottom: a file may import only from its own layer and the ones below. */
const START = [
  './src/main.tsx',
  './src/startup.ts',
  './src/render_app.tsx',
  './src/yield_to_page.ts',
  './src/app.tsx',
  './src/app_models.ts',
  './src/root_navigator.tsx',
  './src/root_theme.ts',
  './src/routes.tsx',
  './src/observer.ts',
];
const SCREENS = ['./src/pages'];
const PIECES = [
  './src/widgets',
  './src/styles',
  './src/navigator.tsx',
  './src/navigator_model.ts',
  './src/navigator_observers.ts',
];
const MODELS = [
  './src/providers',
  './src/strings',
  './src/shared_prefs.ts',
  './src/settings.ts',
  './src/push_handlers.ts',
];
/** Every file at the top of src/ that has a layer; any other file there belongs to none and is refused. */
const ROOT_FILES = [...START, ...PIECES, ...MODELS].filter((path) => /^\.\/src\/[^/]+\.tsx?$/.test(path));
const UNPLACED_ROOT_FILE = `./src/!(${ROOT_FILES.map((path) => path.slice('./src/'.length)).join('|')}|vite-env.d.ts)`;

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
    ...reactHooks.configs.flat['recommended-latest'],
    languageOptions: { globals: globals.browser },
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
              target: MODELS,
              from: [...START, ...SCREENS, ...PIECES],
              message: 'Models and data know no screens, widgets or start-up.',
            },
            {
              target: PIECES,
              from: [...START, ...SCREENS],
              message: 'Widgets take callbacks; they import no pages, routes or start-up.',
            },
            { target: SCREENS, from: START, message: 'Screens import no routes or start-up.' },
            {
              target: UNPLACED_ROOT_FILE,
              from: './src',
              message: 'A file at the top of src/ belongs to a layer: add it to one in eslint.config.js.',
            },
            {
              target: './src',
              from: UNPLACED_ROOT_FILE,
              message: 'A file at the top of src/ belongs to a layer: add it to one in eslint.config.js.',
            },
            {
              target: ['./src/!(platform)/**', './src/*'],
              from: './src/platform/*/*',
              except: ['./src/platform/*/definitions.ts'],
              message:
                'Outside src/platform a facility is reached through its contract (definitions.ts) and the Platform; its implementations are chosen in platform.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Sizes a reader takes in at once, in the app's own code; tests have no cap. Every line counts, blank and
    // comment lines too, so lint holds the same figure a reader counts in the file.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      // Written by `npm run assets:digests`, one entry per pack.
      'src/strings/pack_digests.ts',
      // Each script is serialised whole into index.html, so it cannot be split into functions it calls.
      'src/platform/first_view/page_scripts.ts',
    ],
    rules: {
      'max-lines': ['error', { max: 300, skipBlankLines: false, skipComments: false }],
      'max-lines-per-function': [
        'error',
        { max: 100, skipBlankLines: false, skipComments: false, IIFEs: true },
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
