import type { StoreLock } from '@/platform/types';

/**
 * Several copies of the app on one origin, as browser tabs are: one exclusive lock that waiting
 * requests get in turn, and a channel that reaches every other copy.
 */
/** One copy's side of the lock; `close` lets go of it as a closed tab does. */
export type TabLock = StoreLock & { close(): void };

export function sharedStoreLock(): { copy(): TabLock } {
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
      let holding: (() => void) | null = null;
      const take = () => {
        const release = grant();
        holding = () => {
          holding = null;
          release();
        };
        return holding;
      };
      return {
        acquire: async (wait) => {
          if (!held) return take();
          if (!wait) return null;
          await new Promise<void>((resolve) => waiting.push(resolve));
          return take();
        },
        close: () => holding?.(),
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
        isHeld: async () => held || waiting.length > 0,
      };
    },
  };
}
