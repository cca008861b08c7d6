// Two projects: `unit` runs core, api, i18n and the reference service in Node;
// `ui` runs components and screens with React Native Testing Library.
const shared = {
  preset: 'jest-expo',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|i18n-js|make-plural|react-native-.*))',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/{core,api,i18n,app,platform}/**/*.test.ts',
        '<rootDir>/src/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
      ],
    },
    {
      ...shared,
      displayName: 'ui',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
