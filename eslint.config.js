const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'sandbox/.data/*', 'e2e/artifacts/*', 'scripts/assets/drawings/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/static/log.ts', 'scripts/**', 'sandbox/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
