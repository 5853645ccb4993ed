/** Browser tests: the exported web app in headless Chromium. */
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  // Node.js 24 as scripts/node24.sh installs it, not part of the app.
  modulePathIgnorePatterns: ['<rootDir>/.node/'],
  // Only the TypeScript and the module syntax are compiled: functions handed to
  // page.evaluate run in the browser exactly as written.
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 120000,
  maxWorkers: 4,
};
