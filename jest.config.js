// Five suites: the app's own code (React Native environment, as iOS; files that need Node, such
// as the database tests on better-sqlite3, say so with a @jest-environment docblock), the files
// that differ on Android, the development servers (school and web), the phone targets, and the
// browser journeys.
const base = {
  preset: 'jest-expo',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  // A cold run (a fresh clone, no transform cache, every worker busy) can take seconds to load a
  // screen's first test; the default 5 s turns that into a failure.
  testTimeout: 30000,
  projects: [
    {
      ...base,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      // The app's own project runs as iOS; the files that differ on Android run here, where
      // modules resolve to their *.android and *.native files as in an Android build.
      ...base,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...base,
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      // The phone targets, checked on a machine without Android SDK or Xcode: the generated
      // native projects and the phone bundles.
      ...base,
      displayName: 'phone',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/phone/**/*.test.ts'],
    },
    {
      ...base,
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/timeout.ts'],
    },
  ],
};
