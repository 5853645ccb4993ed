/** Unit and screen tests, run once as Android and once as the web. */
const common = {
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
  // Node.js 24 as scripts/node24.sh installs it, not part of the app.
  modulePathIgnorePatterns: ['<rootDir>/.node/'],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest',
    // The keyboard controller's own mock, with a keyboard the tests move.
    '^react-native-keyboard-controller$': '<rootDir>/tests/kit/keyboardController.ts',
    // Worklets' own stand-in, which runs them on the JavaScript thread.
    '^react-native-worklets$': 'react-native-worklets/lib/module/mock',
  },
};

module.exports = {
  // Screen tests render the whole app; on a busy machine the default 5 s is too
  // tight. A run-wide option: jest does not take it per project.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      preset: 'jest-expo/android',
      displayName: 'android',
      // Tests of the web's own units (.web.test.ts) need the browser's document.
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.ts$'],
    },
    {
      ...common,
      preset: 'jest-expo/web',
      displayName: 'web',
      // Screen tests (.tsx) query React Native's host components, which the web
      // renders as DOM elements that Testing Library cannot see; the browser
      // tests cover the screens on the web.
      testPathIgnorePatterns: ['/node_modules/', '\\.test\\.tsx$'],
    },
  ],
};
