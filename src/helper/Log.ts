// The debug log: diagnostics only, never stored. Callers never hand it a password, a token
// or a request body.
export const Log = {
  debug(message: string): void {
    console.log(`[orva] ${message}`);
  },
};
