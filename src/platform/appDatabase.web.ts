import { openAppDatabase as openInWorker } from './appDatabase.native';
import type { SqlOpener } from './sqlDatabase';

// The browser runs the same expo-sqlite engine as the phone, in a worker over the origin's
// private files. That engine takes exclusive handles on all of its files when it first opens
// one, keeps them until its page goes away, and cannot start again in a page once that failed.
// So a page waits until the page that held the files before (another tab, or this page before
// a reload) is really gone, and a failed engine is replaced only by reloading the page, which
// the guardian asks for with "Try again".
const FILES_FOLDER = 'expo-sqlite';
// A page on its way out can keep the files for many seconds on a busy machine. Starting the
// engine before they are free would fail it for the rest of this page's life, so the page asks
// again and again; an opening that gives up is tried again by the store, and only after all of
// its tries does the guardian see "Try again", which waits anew.
const PAUSES_MS = [50, 100, 200, 400, 800, 1600];
const LONGEST_PAUSE_MS = 2000;
const FILES_WAIT_LIMIT_MS = 15_000;
// Every page the browser's engine reads or writes is a call out of its WebAssembly into the
// file layer, which costs far more than the copying: larger pages make a download's insertion
// several times faster. SQLite takes it only for a file that has nothing written yet, so a
// file made by an earlier build keeps the pages it has.
const PAGE_SIZE = 65_536;

let engineFailed = false;
// Once this page's engine runs, the files it holds are this page's own: a later opening (the
// benchmark's stores beside the app's) has nothing to wait for.
let engineStarted = false;

export const openAppDatabase: SqlOpener = async (name) => {
  if (engineFailed) throw new Error('the database engine failed in this page');
  if (!engineStarted) await filesReleased();
  try {
    const db = await openInWorker(name);
    engineStarted = true;
    await db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    // The engine holds its files alone anyway, and held alone a file can keep a write-ahead
    // log without the shared memory this file layer lacks: a commit becomes one append instead
    // of a journal of every page it changes, which made each chunk of a seen marking and each
    // download cost tens of milliseconds more.
    // The log is written back into the file every few megabytes (pages are large here), so
    // closing the store when another tab takes it, or opening it after a reload, has little
    // of it to replay.
    await db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA wal_autocheckpoint = 64');
    return db;
  } catch (error) {
    engineFailed = true;
    throw error;
  }
};

/** Reloads the page when its engine failed; true when it does. */
export function restartFailedEngine(): boolean {
  if (!engineFailed) return false;
  globalThis.location.reload();
  return true;
}

async function filesReleased(): Promise<void> {
  const giveUpAt = Date.now() + FILES_WAIT_LIMIT_MS;
  for (let attempt = 0; !(await filesFree()); attempt += 1) {
    if (Date.now() >= giveUpAt) {
      throw new Error(`the store's files were still held after ${FILES_WAIT_LIMIT_MS} ms`);
    }
    const pause = PAUSES_MS[attempt] ?? LONGEST_PAUSE_MS;
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/** Whether no other engine holds the store's files: a writable can be had only then. */
async function filesFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FILES_FOLDER);
  } catch {
    return true; // no files yet
  }
  // The engine takes all of its files at once, so one of them tells for all.
  for await (const handle of folderFiles(folder)) {
    try {
      const writable = await handle.createWritable();
      await writable.abort();
      return true;
    } catch {
      return false;
    }
  }
  return true;
}

async function* folderFiles(folder: FileSystemDirectoryHandle) {
  // @ts-expect-error values() is in browsers but not yet in TypeScript's DOM types.
  for await (const handle of folder.values() as AsyncIterable<FileSystemHandle>) {
    if (handle.kind === 'file') yield handle as FileSystemFileHandle;
  }
}
