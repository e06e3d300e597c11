// @ts-check
const shared = {
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  // React Native's own mocks (Linking, ...) are shared jest.fn()s: start every test from no calls.
  clearMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/artifacts/'],
};

/** @type {import('jest').Config} */
module.exports = {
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
