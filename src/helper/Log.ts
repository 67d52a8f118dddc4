// The app's log, never stored: debug lines in development builds only, and warnings of faults
// the app goes on from in every build. Callers never hand it a password, a token or a request
// body.
import { isDevelopmentBuild } from './isDevelopmentBuild';

export const Log = {
  /** Whether debug lines are written: a caller may skip work done only to make them. */
  enabled: isDevelopmentBuild,
  debug(message: string): void {
    if (isDevelopmentBuild) console.log(`[orva] ${message}`);
  },
  /** A fault the app goes on from, with what caused it. */
  warn(message: string, cause: unknown): void {
    console.warn(`[orva] ${message}`, cause);
  },
};
