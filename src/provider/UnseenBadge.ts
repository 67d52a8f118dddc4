import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';
import { appBadge } from '@/platform/appBadge';
import type { AppBadge } from '@/platform/types';

import { readStoredSession, type Session } from './PushRouter';

export type UnseenBadgeDeps = {
  badge: AppBadge;
  readSession: () => Promise<Session | null>;
  database: () => OrvaDatabase;
};

/**
 * The icon badge: the unseen messages of all the session's students. The store tells nobody
 * how many messages a change touched, so every change re-reads the whole count; only the
 * newest count is shown, so a slow early read never overwrites a later one.
 */
export class UnseenBadge {
  private ticket = 0;

  constructor(private readonly deps: UnseenBadgeDeps) {}

  /** Follows the store from now on, starting with a first count; gives the stop. */
  start(): () => void {
    const stop = this.deps.database().subscribe(() => void this.refresh());
    void this.refresh();
    return stop;
  }

  /** Counts anew (after a login, or any change of the store) and shows the count. */
  async refresh(): Promise<void> {
    const mine = ++this.ticket;
    let count: number;
    try {
      count = await this.count();
    } catch (error) {
      Log.debug(`badge count not read: ${String(error)}`);
      return;
    }
    if (mine === this.ticket) await this.show(count);
  }

  /** Takes the badge away at logout, also from a count still being read. */
  async clear(): Promise<void> {
    ++this.ticket;
    await this.show(0);
  }

  private async count(): Promise<number> {
    const session = await this.deps.readSession();
    if (!session) return 0;
    const database = this.deps.database();
    const counts = await Promise.all(
      session.students.map((student) => database.getUnSeenMessageCount(student.id)),
    );
    return counts.reduce((sum, count) => sum + count, 0);
  }

  private async show(count: number): Promise<void> {
    try {
      await this.deps.badge.setCount(count);
    } catch (error) {
      Log.debug(`badge not set: ${String(error)}`);
    }
  }
}

/** The app's one icon badge. */
export const unseenBadge = new UnseenBadge({
  badge: appBadge,
  readSession: readStoredSession,
  database: () => OrvaDatabase.instance,
});
