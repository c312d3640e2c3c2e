const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'sandbox/.data/*',
      'e2e/artifacts/*',
      'scripts/assets/drawings/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Screen states live in refs created on first render and handlers are kept current in
      // refs: both are deliberate, so the compiler-only ref and effect rules stay off.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'bench/**', 'jest.config.js', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
    // Node code: no React hooks, and settings are read from the environment at run time.
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: ['src/static/log.ts', 'scripts/**', 'sandbox/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
