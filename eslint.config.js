// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Screens reach native services only through src/platform/, so each service has one seam that a
// browser twin (.web.ts) or a test can stand in for.
const NATIVE_SERVICES = [
  'react-native-webview',
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  'expo-screen-orientation',
  'expo-constants',
  'expo-splash-screen',
  '@react-native-community/netinfo',
  'expo-web-browser',
  'expo-localization',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist*/**', 'android/**', 'ios/**', 'artifacts/**', 'node_modules/**', '.expo/**'] },
  {
    files: ['test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/settings.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: NATIVE_SERVICES, message: 'Use the service through its module in src/platform/.' }],
          paths: [
            { name: 'react-native', importNames: ['Linking', 'BackHandler', 'Share'], message: 'Use src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is the bottom one: screens, presenters and helpers build on it, never the
    // other way round, so a platform module can be replaced (a .web twin, a test) on its own.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./)|^\\.\\./\\.\\./src/',
              message: 'src/platform/ builds on nothing else in src/: move the shared piece into src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
