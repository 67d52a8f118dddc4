// The debug log: diagnostics of development builds only, never stored. Callers never hand it
// a password, a token or a request body.
declare const __DEV__: boolean | undefined;

const enabled = typeof __DEV__ !== 'undefined' && __DEV__;

export const Log = {
  debug(message: string): void {
    if (enabled) console.log(`[orva] ${message}`);
  },
};
