/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openAppDatabase } from '@/platform/appDatabase.web';
import { openBetterSqlite } from '@/platform/betterSqlite';
import type { SqlOpener } from '@/platform/sqlDatabase';

import { message } from '../../testing/messages';
import { makeTempDir } from '../../testing/tempDir';

// The browser's engine is expo-sqlite in a worker; here the same statements run on Node's. The
// store reaches the phone's module under jest; an engine that never failed restarts nothing.
const mockEngineStarts = jest.fn(openBetterSqlite);
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with "mock". The arrow looks mockEngineStarts up only when a database is opened, by which
// time the constant is set.
jest.mock('./appDatabase.native', () => ({
  openAppDatabase: (name: string) => mockEngineStarts(name),
  restartFailedEngine: () => false,
}));
const engineStarts = mockEngineStarts;

/** The web opener as a newly loaded page has it: its engine not started yet. */
function newPage(): SqlOpener {
  let opener: SqlOpener | undefined;
  // A separate module registry gives a fresh copy of the web module with its own state. Its mocked
  // engine still calls the shared mockEngineStarts, so openings are counted across pages.
  jest.isolateModules(() => {
    opener =
      jest.requireActual<typeof import('./appDatabase.web')>('./appDatabase.web').openAppDatabase;
  });
  // isolateModules runs its callback at once, so opener is set here, though TypeScript cannot see
  // it.
  return opener!;
}

const temp = makeTempDir('orva-web-db');
afterAll(() => temp.remove());

/**
 * The page size is recorded in the file itself, so a separate read-only connection can tell it
 * once the store has closed.
 */
const pageSize = (file: string) => {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.pragma('page_size', { simple: true });
  } finally {
    raw.close();
  }
};

describe('the web store file', () => {
  it('is made with large pages', async () => {
    const file = temp.file('new.db');
    const store = new OrvaDatabase(openAppDatabase, file);
    expect(await store.insert(message({ id: 1 }))).toBe(true);
    await store.close();
    // This is the largest page SQLite allows. The size is fixed when the file is first written, so
    // it must be chosen before any table is made.
    expect(pageSize(file)).toBe(65_536);
  });

  it('keeps a write-ahead log, and can be read by others once closed', async () => {
    const file = temp.file('logged.db');
    const store = new OrvaDatabase(openAppDatabase, file);
    expect(await store.insert(message({ id: 1 }))).toBe(true);
    await store.close();
    const raw = new Database(file, { readonly: true });
    try {
      // The journal mode is recorded in the file and outlasts the connection that set it.
      expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(raw.prepare('SELECT COUNT(*) AS n FROM message').get()).toEqual({ n: 1 });
    } finally {
      raw.close();
    }
  });

  it('keeps the pages and the rows of a file an earlier build made', async () => {
    const file = temp.file('earlier.db');
    const earlier = new OrvaDatabase(openBetterSqlite, file);
    await earlier.insert(message({ id: 1 }));
    await earlier.close();

    const store = new OrvaDatabase(openAppDatabase, file);
    expect(await store.insert(message({ id: 1 }))).toBe(false);
    expect(await store.getUnSeenMessageCount('7')).toBe(1);
    await store.close();
    // An existing file keeps its page size when another is asked for; only a VACUUM could change
    // it, and not in write-ahead mode.
    expect(pageSize(file)).toBe(4_096);
  });
});

/**
 * The origin's private files as the browser gives them: the store's file refuses a writable
 * while another page's engine still holds it, until `heldUntil`.
 */
function privateFiles(heldUntil: number) {
  const file = {
    kind: 'file',
    createWritable: async () => {
      // The clock is read at each attempt, so the same file goes from held to free once the fake
      // time reaches heldUntil.
      if (Date.now() < heldUntil) throw new Error('NoModificationAllowedError');
      return { abort: async () => undefined };
    },
  };
  const folder = {
    async *values() {
      yield file;
    },
  };
  return { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) };
}

/** Lets the fake clock run until the promise has settled; fails when it has not within `ms`. */
async function settle<T>(promise: Promise<T>, ms: number): Promise<T> {
  let settled = false;
  // Both outcomes set the flag. The second handler also keeps an early rejection from counting as
  // unhandled while the clock runs; the caller still gets it from the returned promise.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let ran = 0; !settled && ran < ms; ran += 100) await jest.advanceTimersByTimeAsync(100);
  // Awaiting a promise that depends on a stopped clock would otherwise hang until jest's own
  // timeout.
  if (!settled) throw new Error(`the opening had not settled after ${ms} ms of the clock`);
  return promise;
}

describe('a page whose previous page still holds the files', () => {
  let heldUntil = 0;

  beforeAll(() => {
    // Being configurable lets afterAll delete the property again; beforeEach replaces only the
    // storage inside it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: privateFiles(Number.POSITIVE_INFINITY) },
      configurable: true,
    });
  });
  beforeEach(() => {
    jest.useFakeTimers();
    engineStarts.mockClear();
    heldUntil = 0;
    // heldUntil is read at each getDirectory call, so a test can change it after this setup.
    (globalThis.navigator as { storage: unknown }).storage = {
      getDirectory: () => privateFiles(heldUntil).getDirectory(),
    };
  });
  afterEach(() => jest.useRealTimers());
  afterAll(() => Reflect.deleteProperty(globalThis, 'navigator'));

  it('starts the engine only once they are free, however long that takes', async () => {
    heldUntil = Date.now() + 40_000;
    const store = new OrvaDatabase(newPage(), temp.file('late.db'));
    const opened = store.claim();
    await jest.advanceTimersByTimeAsync(39_000);
    // After 39 of the 40 seconds no engine has started, yet the status reads "ready": that value
    // does not prove the file is open.
    expect(store.status.getSnapshot()).toBe('ready');
    expect(engineStarts).not.toHaveBeenCalled();
    await settle(opened, 5_000);
    expect(engineStarts).toHaveBeenCalledTimes(1);
    expect(store.status.getSnapshot()).toBe('ready');
    await store.close();
  });

  it('says so after a long while, and "Try again" waits anew and opens', async () => {
    heldUntil = Number.POSITIVE_INFINITY;
    const store = new OrvaDatabase(newPage(), temp.file('stuck.db'), {
      openRetryDelaysMs: [],
    });
    // The timeout error of settle does not contain "still held", so this passes only when the
    // opening itself gives up within 120 seconds of fake time.
    await expect(settle(store.claim(), 120_000)).rejects.toThrow(/still held/);
    expect(store.status.getSnapshot()).toBe('error');
    expect(engineStarts).not.toHaveBeenCalled();

    // Zero lies in the past, so attempts succeed from here on.
    heldUntil = 0;
    await settle(store.retryOpen(), 10_000);
    expect(store.status.getSnapshot()).toBe('ready');
    expect(await store.insert(message({ id: 1 }))).toBe(true);
    await store.close();
  });

  it('opens a second store at once in a page whose engine runs: the held files are its own', async () => {
    // Both stores must share this one opener: a second newPage() would have no running engine and
    // would wait for files that are never freed.
    const page = newPage();
    const first = new OrvaDatabase(page, temp.file('first.db'));
    await settle(first.claim(), 1_000);
    // From now on the engine of this very page holds every file of the folder.
    heldUntil = Number.POSITIVE_INFINITY;
    const second = new OrvaDatabase(page, temp.file('second.db'));
    await settle(second.claim(), 1_000);
    // The mock counts openings, one for each file, so two calls do not mean two engines.
    expect(engineStarts).toHaveBeenCalledTimes(2);
    expect(await second.insert(message({ id: 1 }))).toBe(true);
    await first.close();
    await second.close();
  });
});
