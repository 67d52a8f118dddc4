import type { StoreLock } from './types';

// expo-sqlite keeps its files under exclusive access handles, so only one tab of the origin can
// open them. The tab holding this lock owns the store; the others ask it over the channel.
const LOCK_NAME = 'orva-store';
const CHANNEL_NAME = 'orva-store';
// Kept per tab, so that this tab alone comes back from its reload without the store.
const PARKED_KEY = 'orva-store-parked';

type HandOverMessage = { kind: 'hand-over' };

const channel: BroadcastChannel | null =
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);

// A page that replaces this tab's previous one (a reload, an address typed in) finds the lock
// still held for a moment while the previous page goes away: it asks again after each of these
// pauses before it counts the store as another tab's.
const GONE_WITHIN_MS = [50, 100, 200, 400, 800];

export const storeLock: StoreLock = {
  async acquire(wait) {
    if (wait) return request(true);
    for (const pause of GONE_WITHIN_MS) {
      const release = await request(false);
      if (release) return release;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
    return request(false);
  },
  onHandOverAsked(handler) {
    channel?.addEventListener('message', (event: MessageEvent<HandOverMessage>) => {
      if (event.data?.kind === 'hand-over') handler();
    });
  },
  askHandOver() {
    const message: HandOverMessage = { kind: 'hand-over' };
    channel?.postMessage(message);
  },
  park() {
    sessionStorage.setItem(PARKED_KEY, '1');
    // The database engine lets go of its files only with its page.
    globalThis.location.reload();
  },
  isParked: () => sessionStorage.getItem(PARKED_KEY) === '1',
  unpark: () => sessionStorage.removeItem(PARKED_KEY),
  async isHeld() {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return false;
    const { held = [], pending = [] } = await locks.query();
    return [...held, ...pending].some((lock) => lock.name === LOCK_NAME);
  },
};

function request(wait: boolean): Promise<(() => void) | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // A browser without Web Locks cannot tell tabs apart: the page goes on as the only one.
  if (!locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, wait ? {} : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // The lock is held for as long as this promise is pending.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}
