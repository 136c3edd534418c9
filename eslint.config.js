const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src/, from the top: pages → widget → provider → api / platform → utils → global
 * (main.tsx and routes.tsx sit above them all). A module imports only from its own layer or the
 * ones below it; api/ and platform/ take nothing but types from each other.
 */
const LAYERS = 'pages → widget → provider → api / platform → utils → global';
const ROOT = ['main', 'routes'];
const upward = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
/** `higher`: what the folder must not import; `typesFrom`: what it may import types from, and nothing else. */
const fence = (folder, higher, typesFrom) => ({
  files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: upward(higher),
            message: `Layer rule ${LAYERS}: ${folder}/ imports nothing of ${higher.join(', ')}, the layers above it.`,
          },
          ...(typesFrom
            ? [
                {
                  regex: upward([typesFrom]),
                  allowTypeImports: true,
                  message: `Layer rule ${LAYERS}: ${folder}/ takes only types (import type) from ${typesFrom}/, its neighbour.`,
                },
              ]
            : []),
        ],
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-bench/*', 'dist-bench-lab/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
  fence('global', ['utils', 'api', 'platform', 'provider', 'widget', 'pages', ...ROOT]),
  fence('utils', ['api', 'platform', 'provider', 'widget', 'pages', ...ROOT]),
  fence('api', ['provider', 'widget', 'pages', ...ROOT], 'platform'),
  fence('platform', ['provider', 'widget', 'pages', ...ROOT], 'api'),
  fence('provider', ['widget', 'pages', ...ROOT]),
  fence('widget', ['pages', ...ROOT]),
  fence('pages', ROOT),
  {
    // tests and the whole-app test harness put the layers together on purpose
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/pages/home/testHarness.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // the picture script's own project (tsc -p assets/src) already resolves its imports
    files: ['assets/src/render.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
]);
