// Five projects: `unit` runs core, api, i18n and the reference service in Node; `ui` runs components
// and screens with React Native Testing Library; `ios` and `android` run the phone adapters of
// src/platform (`*.native.test.ts(x)`) under each platform's preset, against the SDK stand-ins of mocks/;
// `web` runs the browser sides of src/platform (`*.web.test.ts(x)`) under the web preset, in jsdom,
// where `./name` resolves to `name.ts` as in the web build.
const phoneSdkMocks = {
  '^@maplibre/maplibre-react-native$': '<rootDir>/mocks/mapLibre.tsx',
  '^react-native-onesignal$': '<rootDir>/mocks/oneSignal.ts',
  '^react-native-fbsdk-next$': '<rootDir>/mocks/facebookSdk.ts',
  '^react-native-keyboard-controller$': '<rootDir>/mocks/keyboardController.tsx',
  '^@react-native-firebase/app$': '<rootDir>/mocks/firebaseApp.ts',
  '^@react-native-firebase/analytics$': '<rootDir>/mocks/firebaseAnalytics.ts',
  '\\.pbf$': '<rootDir>/mocks/assetFile.js',
};

const shared = {
  preset: 'jest-expo',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|i18n-js|make-plural|react-native-.*|@react-native-picker/.*))',
  ],
  moduleNameMapper: phoneSdkMocks,
};

// Component tests load React Native's views while each file is set up (see the file): not inside the
// first test's time budget, where loading them on a busy machine with a cold cache can take seconds.
const withViewsLoaded = { setupFiles: [...shared.setupFiles, '<rootDir>/src/testing/preloadViews.js'] };

const PHONE_TESTS = '\\.native\\.test\\.tsx?$';
const WEB_TESTS = '\\.web\\.test\\.tsx?$';

module.exports = {
  // Half the cores: UI tests are heavy (each file compiles React Native's views afresh), and a worker
  // per core, beside other work on the machine, starves them all; fewer workers finish sooner.
  maxWorkers: '50%',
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
      testPathIgnorePatterns: ['/node_modules/', PHONE_TESTS, WEB_TESTS],
    },
    {
      ...shared,
      ...withViewsLoaded,
      displayName: 'ui',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', PHONE_TESTS, WEB_TESTS],
    },
    ...['ios', 'android'].map((platform) => ({
      ...shared,
      ...withViewsLoaded,
      preset: `jest-expo/${platform}`,
      displayName: platform,
      testMatch: ['<rootDir>/src/**/*.native.test.{ts,tsx}'],
    })),
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
  ],
};
