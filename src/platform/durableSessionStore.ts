import { SESSION_CHANNEL, SESSION_DATABASE, SESSION_OBJECTS } from './sessionDatabase';
import type { KeyValueStore } from './types';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(SESSION_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(SESSION_OBJECTS);
    request.onsuccess = () => {
      const db = request.result;
      // Another page deleting or upgrading the database must not wait on this one.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
    request.onerror = () => {
      opened = null;
      reject(request.error ?? new Error('the session database did not open'));
    };
  });
  return opened;
}

function read(db: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db
      .transaction(SESSION_OBJECTS, 'readonly')
      .objectStore(SESSION_OBJECTS)
      .get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function write(db: IDBDatabase, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // "strict" has the browser flush the write to disk before the transaction completes.
    const transaction = db.transaction(SESSION_OBJECTS, 'readwrite', { durability: 'strict' });
    transaction.objectStore(SESSION_OBJECTS).put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('session write aborted'));
  });
}

/** Told of every change of the stored session: by this page, or by another page of the origin. */
type Listener = (byThisPage: boolean) => void;
const listeners = new Set<Listener>();

// One channel for the page: a channel never hears its own messages, so a page hears only the
// other pages' writes.
const channel: BroadcastChannel | null =
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SESSION_CHANNEL);
if (channel) channel.onmessage = () => listeners.forEach((listener) => listener(false));
/**
 * The browser's stand-in for the phone's stores of the session (token and students). The page's
 * localStorage reaches the disk seconds after a write, so a browser that died soon after a login
 * came back logged out; an IndexedDB transaction with strict durability is on disk once it
 * completes, and a write resolves only then. A key never written here reads from localStorage,
 * where earlier versions kept it. Every write is announced to the origin's other pages.
 */
export const durableSessionStore: KeyValueStore = {
  async getItem(key) {
    if (typeof indexedDB === 'undefined') return globalThis.localStorage?.getItem(key) ?? null;
    const value = await read(await database(), key);
    if (typeof value === 'string') return value;
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    if (typeof indexedDB === 'undefined') globalThis.localStorage?.setItem(key, value);
    else await write(await database(), key, value);
    channel?.postMessage({ key });
    listeners.forEach((listener) => listener(true));
  },
};

/** Calls the listener after every write of the stored session, this page's or another's. */
export function onStoredSessionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
