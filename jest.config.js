// Four suites: the app's own code (React Native environment; files that need Node, such as
// the database tests on better-sqlite3, say so with a @jest-environment docblock), the
// development servers (school and web), the phone targets, and the browser journeys.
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
