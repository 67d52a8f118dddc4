/** Resolves once the clock reads a later millisecond than `since`: a new timestamp will differ. */
export async function clockMovedOn(since: number = Date.now()): Promise<void> {
  while (Date.now() <= since) await new Promise((resolve) => setImmediate(resolve));
}
