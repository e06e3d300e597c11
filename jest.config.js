// @ts-check
const shared = {
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  // React Native's own mocks (Linking, ...) are shared jest.fn()s: start every test from no calls.
  clearMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/artifacts/'],
  // Builds are written there while the tests run beside them.
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/artifacts/'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.timeouts.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  // `npm test` runs Jest beside the bundle export and the browser tests: a suite's first render,
  // which loads the whole app, can take seconds then. A limit, not a speed check.
  testTimeout: 30_000,
  projects: [
    // Tests run as iOS by default; files named *.android.test.ts(x) run as Android.
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['**/?(*.)test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.android\\.test\\.'],
    },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: ['**/*.android.test.ts?(x)'] },
  ],
};
