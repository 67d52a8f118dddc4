/**
 * A stand-in for the system's Back: handlers registered through src/platform/backPress, the
 * last registered asked first until one deals with it, as Android's BackHandler does. Use with
 * `jest.mock('@/platform/backPress', () => jest.requireActual('<path>/testing/backPress').fake)`.
 */
const handlers: (() => boolean)[] = [];

export const fake = {
  onBackPress(handler: () => boolean): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  exitApp: jest.fn(),
};

/** Presses Back: gives whether something in the app dealt with it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}
