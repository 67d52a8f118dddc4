/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlOpener } from '@/platform/sqlDatabase';

import { message } from '../../testing/messages';
import { sharedStoreLock } from '../../testing/sharedStoreLock';
import { makeTempDir } from '../../testing/tempDir';

const temp = makeTempDir('orva-owner');
afterAll(() => temp.remove());

/**
 * A new file for each call keeps one test's rows out of another's counts.
 */
let fileCount = 0;
const freshFile = () => temp.file(`orva-${(fileCount += 1)}.db`);

/** Two tabs of the app over one file; the store on disk is shared as the browser's is. */
function twoTabs() {
  const file = freshFile();
  const lock = sharedStoreLock();
  const locks = [lock.copy(), lock.copy()];
  const opened: string[] = [];
  const opener = (tab: string): SqlOpener => {
    return async (name) => {
      // Noted on each opening of the file, which shows both who opened it and that a waiting tab
      // did not.
      opened.push(tab);
      return openBetterSqlite(name);
    };
  };
  return {
    first: new OrvaDatabase(opener('first'), file, { lock: locks[0] }),
    second: new OrvaDatabase(opener('second'), file, { lock: locks[1] }),
    // Gives up only the tab's side of the lock. The database connection is separate, so a test
    // closes the store first.
    closeFirstTab: () => locks[0].close(),
    closeSecondTab: () => locks[1].close(),
    /** The first tab's page anew, as after a reload: the tab keeps whether it handed over. */
    reloadFirst: () => new OrvaDatabase(opener('first again'), file, { lock: locks[0] }),
    opened,
  };
}

// Everything already under way has run: the locks and the store here answer through promises
// alone, which all settle before the next turn of the event loop.
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('one owner of the store across tabs', () => {
  it('keeps the second tab waiting, busy, until the guardian takes the store over there', async () => {
    const { first, second, opened } = twoTabs();
    await first.insert(message({ id: 1, std_id: 1001, cat_id: 4 }));

    let count: number | null = null;
    // Not awaited, because the count needs the store opened and that waits for ownership: awaiting
    // it here would hang the test.
    void second.getUnSeenMessageCount('1001').then((n) => (count = n));
    await settled();
    expect(second.status.getSnapshot()).toBe('busy');
    expect(count).toBeNull();
    // Ownership is acquired before the file is opened, so the waiting tab has not touched the file
    // yet.
    expect(opened).toEqual(['first']);

    await second.useHere();
    await settled();
    expect(count).toBe(1);
    expect(second.status.getSnapshot()).toBe('ready');
    expect(first.status.getSnapshot()).toBe('busy');
    // The second tab appears once: its pending count and useHere share a single opening.
    expect(opened).toEqual(['first', 'second']);
  });

  it('hands the store back with what the other tab stored, and tells the badges to re-read', async () => {
    const { first, second } = twoTabs();
    await first.insert(message({ id: 1, std_id: 1001, cat_id: 4 }));
    void second.claim();
    await second.useHere();
    await second.insert(message({ id: 2, std_id: 1001, cat_id: 4 }));

    // Subscribed after the first tab's own insert, so a call can only come from something later,
    // here the reopening.
    const changed = jest.fn();
    first.subscribe(changed);
    let count: number | null = null;
    // Handing over closed the first tab's database, so this read starts a new opening, which waits
    // until the tab owns the store again.
    void first.getUnSeenMessageCount('1001').then((n) => (count = n));
    await settled();
    expect(count).toBeNull();

    await first.useHere();
    await settled();
    // One message stored by each tab, both unseen: 1 + 1 = 2.
    expect(count).toBe(2);
    expect(changed).toHaveBeenCalled();
    expect(second.status.getSnapshot()).toBe('busy');
  });

  it('lets a waiting tab take the store by itself once the tab holding it is closed', async () => {
    const { first, second, closeFirstTab } = twoTabs();
    await first.insert(message({ id: 1, std_id: 1001, cat_id: 4 }));
    let count: number | null = null;
    void second.getUnSeenMessageCount('1001').then((n) => (count = n));
    await settled();
    expect(second.status.getSnapshot()).toBe('busy');

    // Closing the database before the lock is released means the waiting tab opens a file this one
    // has let go of.
    await first.close();
    closeFirstTab();
    await settled();
    expect(second.status.getSnapshot()).toBe('ready');
    expect(count).toBe(1);
  });

  // With the second tab closed, the reloaded page opens the store and counts both messages, 2.
  // With it still open, the page stays busy and its count never settles, so it remains null.
  it.each([
    ['closed', true, 'ready'],
    ['still open', false, 'busy'],
  ] as const)(
    'after handing over to a tab now %s, takes the store back on a reload only if nobody holds it',
    async (_case, closeSecond, status) => {
      const { first, second, closeSecondTab, reloadFirst } = twoTabs();
      await first.insert(message({ id: 1, std_id: 1001, cat_id: 4 }));
      void second.claim();
      await second.useHere();
      await second.insert(message({ id: 2, std_id: 1001, cat_id: 4 }));
      expect(first.status.getSnapshot()).toBe('busy');

      if (closeSecond) {
        await second.close();
        closeSecondTab();
      }
      // The new store object has no connection and no memory of an earlier opening; only the lock
      // copy carries over what happened before the reload.
      const reloaded = reloadFirst();
      let count: number | null = null;
      void reloaded.getUnSeenMessageCount('1001').then((n) => (count = n));
      await settled();
      expect(reloaded.status.getSnapshot()).toBe(status);
      expect(count).toBe(closeSecond ? 2 : null);
    },
  );

  it('claims the store at start so a second tab is told at once', async () => {
    const { first, second } = twoTabs();
    await first.claim();
    void second.claim();
    await settled();
    expect(first.status.getSnapshot()).toBe('ready');
    expect(second.status.getSnapshot()).toBe('busy');
  });
});

describe('a store that cannot be opened', () => {
  // The counter is an object so that a test can change how many openings still fail after the
  // store has been given its opener.
  const failing = (failures: { left: number }): SqlOpener => {
    return async (name) => {
      if (failures.left > 0) {
        failures.left -= 1;
        throw new Error('createSyncAccessHandle: NoModificationAllowedError');
      }
      return openBetterSqlite(name);
    };
  };

  it('says so instead of showing empty lists, and opens on a retry', async () => {
    // Infinity less one is still Infinity, so each opening fails until the test sets the counter
    // to 0.
    const failures = { left: Infinity };
    // With no waits listed, the first failure is final: attempt 0 is not below a length of 0, so
    // the error is thrown at once and no timer runs.
    const store = new OrvaDatabase(failing(failures), freshFile(), { openRetryDelaysMs: [] });
    const changed = jest.fn();
    store.subscribe(changed);

    await expect(store.getUnSeenMessageCount('1001')).rejects.toThrow('NoModification');
    expect(store.status.getSnapshot()).toBe('error');

    failures.left = 0;
    // The failed opening was dropped when it rejected, so this starts a new one instead of
    // returning the old error.
    await store.retryOpen();
    expect(store.status.getSnapshot()).toBe('ready');
    // No row changed, but a failed try counts as an earlier opening, so the successful one
    // notifies listeners whose reads had failed.
    expect(changed).toHaveBeenCalled();
    await expect(store.getUnSeenMessageCount('1001')).resolves.toBe(0);
  });
});
