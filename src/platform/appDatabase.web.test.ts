/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openAppDatabase } from '@/platform/appDatabase.web';
import { openBetterSqlite } from '@/platform/betterSqlite';

import { message } from '../../testing/messages';
import { makeTempDir } from '../../testing/tempDir';

// The browser's engine is expo-sqlite in a worker; here the same statements run on Node's.
jest.mock('./appDatabase.native', () => ({
  openAppDatabase: jest.requireActual('./betterSqlite').openBetterSqlite,
}));

const temp = makeTempDir('orva-web-db');
afterAll(() => temp.remove());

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
    expect(pageSize(file)).toBe(65_536);
  });

  it('keeps a write-ahead log, and can be read by others once closed', async () => {
    const file = temp.file('logged.db');
    const store = new OrvaDatabase(openAppDatabase, file);
    expect(await store.insert(message({ id: 1 }))).toBe(true);
    await store.close();
    const raw = new Database(file, { readonly: true });
    try {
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
    expect(pageSize(file)).toBe(4_096);
  });
});
