// The debug log: diagnostics of development builds only, never stored. Callers never hand it
// a password, a token or a request body.
import { isDevelopmentBuild } from './isDevelopmentBuild';

export const Log = {
  /** Whether lines are written: a caller may skip work done only to make them. */
  enabled: isDevelopmentBuild,
  debug(message: string): void {
    if (isDevelopmentBuild) console.log(`[orva] ${message}`);
  },
};
