const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-bench/*', 'dist-bench-lab/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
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
