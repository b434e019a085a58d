const path = require('node:path');

const { platformTests } = require('./jest/platform-tests');

const perPlatform = platformTests(path.join(__dirname, 'src'));

const shared = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: Paper's own icons come from the app's outlines, not the icon font.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/widgets/paper-icon.tsx',
  },
  setupFiles: ['<rootDir>/src/test-support/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test-support/reset-before-each.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@stripe/.*|@js-joda/.*)',
  ],
};

/**
 * A test runs on iOS, Android and (for logic tests, `*.test.ts`) the web only when it reaches code
 * that branches on the platform (see jest/platform-tests.js); every other test checks the same
 * code whatever the platform, and runs once, on iOS. Screens reach the browser through the
 * journeys.
 * @type {import('jest').Config}
 */
module.exports = {
  // Three platforms share one worker pool: half the cores keeps memory in bounds.
  maxWorkers: '50%',
  // A first run on a fresh clone transforms modules inside the first tests of each worker, three
  // platforms at once: Jest's 5 s default then fails a screen test that merely waited its turn.
  testTimeout: 20_000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', testMatch: ['**/*.test.ts', '**/*.test.tsx'] },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: perPlatform },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: perPlatform.filter((file) => file.endsWith('.ts')),
    },
  ],
};
