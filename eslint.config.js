const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'] },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
]);
