import type { CrashReports } from './types';

// The web build and the tests report no crashes.
export const crashReports: CrashReports = { start: () => {} };
