const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const PLATFORM_MODULES = [
  'expo-image-picker',
  'expo-document-picker',
  'expo-file-system',
  'expo-sharing',
  'expo-intent-launcher',
  'expo-notifications',
  'expo-task-manager',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-network',
  'expo-application',
  'expo-linking',
  'react-native-webview',
  '@react-native-community/datetimepicker',
];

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
    // Device services are reached only through src/platform, so that logic takes them as
    // parameters and the web has an implementation of each.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_MODULES.flatMap((m) => [m, `${m}/*`]),
              message: 'Use the capability in src/platform instead.',
            },
          ],
        },
      ],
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
