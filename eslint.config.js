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

const PLATFORM_PATTERN = {
  group: PLATFORM_MODULES.flatMap((m) => [m, `${m}/*`]),
  message: 'Use the capability in src/platform instead.',
};

// The web has its own small page stack; the navigation library is the phones' alone.
const NAVIGATION_PATTERN = {
  group: ['@react-navigation/*'],
  message: 'Use src/app/nav (the web build has a stack of its own).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Metro's asset extensions, with the web's WOFF2 fonts (metro.config.js adds them).
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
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
    ignores: ['src/platform/**', 'src/app/nav/index.native.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_PATTERN, NAVIGATION_PATTERN] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NAVIGATION_PATTERN] }] },
  },
  {
    // Presenters and screen states get settings and the session through their services;
    // a module-wide value would tie them to one process and hide them from tests.
    files: [
      'src/**/*Presenter.ts',
      'src/**/*State.ts',
      'src/**/*Screen.ts',
    ],
    ignores: ['src/platform/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLATFORM_PATTERN,
            {
              group: ['**/config/settings', '**/app/defaultServices', '**/app/UiHost'],
              message: 'Take settings and services from the AppServices passed in.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import loop: in particular the shell (routes, Ui host, services) never reaches back
    // into the screens it hosts. Type-only imports are erased and do not count.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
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
