// Logic (transport, presenters, screen states) runs under the Node preset so that fetch is
// Node's own and reaches the scripted back-end; views run under the React Native preset; the
// whole app runs once per phone platform under that platform's preset (test/native).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|react-native-gifted-charts|gifted-charts-core|@native-html/.*))',
];

// The whole app also reaches the HTML renderer, whose own dependencies ship as ES modules.
const nativeTransformIgnorePatterns = [
  transformIgnorePatterns[0].replace(
    '@native-html/.*',
    '@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*|htmlparser2|domhandler|domutils|dom-serializer|entities',
  ),
];

const nativeApp = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'metro', platform },
        plugins: [require.resolve('./test/native/dynamicImport.js')],
      },
    ],
  },
  testMatch: ['<rootDir>/test/native/**/*.test.tsx'],
  testEnvironment: '<rootDir>/test/native/environment.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/native/setup.ts'],
  transformIgnorePatterns: nativeTransformIgnorePatterns,
});

module.exports = {
  // Tests wait for conditions, each bounded by its own limit; on a loaded machine those waits are
  // long, and the run's own limit is not what a test is about.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      transformIgnorePatterns,
    },
    nativeApp('android'),
    nativeApp('ios'),
  ],
};
