// Logic (transport, presenters, screen states) runs under the Node preset so that fetch is
// Node's own and reaches the scripted back-end; views run under the React Native preset.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|react-native-gifted-charts|gifted-charts-core|react-native-render-html|@native-html/.*))',
];

module.exports = {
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
  ],
};
