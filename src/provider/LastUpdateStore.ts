import { ChangeNotifier } from '@/helper/ChangeNotifier';
import { isJsonObject } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/types';

/** The time of each student's last completed download, in milliseconds, by student id. */
export const LAST_UPDATES_KEY = 'last_updates';

type Times = Record<string, number>;

/**
 * When each student's messages were last downloaded. One stored entry for all students, so the
 * logout clears them with one write. Writes are chained: two downloads that end together must
 * not each write a map without the other's time.
 */
export class LastUpdateStore extends ChangeNotifier {
  private times: Promise<Times> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: KeyValueStore = keyValueStore) {
    super();
  }

  /** The student's last update time, or null before the first completed download. */
  async get(stdId: string): Promise<number | null> {
    return (await this.read())[stdId] ?? null;
  }

  /** Keeps `at` as the student's last update. Never rejects: a failed write is logged. */
  record(stdId: string, at: number = Date.now()): Promise<void> {
    return this.write(async (times) => ({ ...times, [stdId]: at }));
  }

  clear(): Promise<void> {
    return this.write(async () => ({}));
  }

  private write(change: (times: Times) => Promise<Times>): Promise<void> {
    const next = this.writes.then(async () => {
      const times = await change(await this.read());
      this.times = Promise.resolve(times);
      this.notifyListeners();
      await this.store.setItem(LAST_UPDATES_KEY, JSON.stringify(times));
    });
    this.writes = next.catch((error: unknown) =>
      Log.debug(`last update not stored: ${String(error)}`),
    );
    return this.writes;
  }

  private read(): Promise<Times> {
    this.times ??= this.store.getItem(LAST_UPDATES_KEY).then(parseTimes, (error: unknown) => {
      Log.debug(`last updates unreadable: ${String(error)}`);
      return {};
    });
    return this.times;
  }
}

function parseTimes(text: string | null): Times {
  let json: unknown = null;
  try {
    json = JSON.parse(text ?? '{}');
  } catch {
    // An unreadable entry counts as no updates yet.
  }
  if (!isJsonObject(json)) return {};
  return Object.fromEntries(
    Object.entries(json).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
  );
}

/** The app's one record of update times. */
export const lastUpdates = new LastUpdateStore();
