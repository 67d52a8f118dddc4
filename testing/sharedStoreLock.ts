import type { StoreLock } from '@/platform/types';

/**
 * Several copies of the app on one origin, as browser tabs are: one exclusive lock that waiting
 * requests get in turn, and a channel that reaches every other copy.
 */
export function sharedStoreLock(): { copy(): StoreLock } {
  let held = false;
  const waiting: (() => void)[] = [];
  const handlers = new Set<() => void>();

  const grant = (): (() => void) => {
    held = true;
    return () => {
      held = false;
      waiting.shift()?.();
    };
  };

  return {
    copy() {
      let own: (() => void) | null = null;
      let parked = false;
      return {
        acquire: async (wait) => {
          if (!held) return grant();
          if (!wait) return null;
          await new Promise<void>((resolve) => waiting.push(resolve));
          return grant();
        },
        onHandOverAsked: (handler) => {
          own = handler;
          handlers.add(handler);
        },
        askHandOver: () => handlers.forEach((handler) => handler !== own && handler()),
        park: () => {
          parked = true;
        },
        isParked: () => parked,
        unpark: () => {
          parked = false;
        },
      };
    },
  };
}
