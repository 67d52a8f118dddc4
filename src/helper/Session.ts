import { STUDENTS_KEY, type StudentModel, TOKEN_KEY } from '@/model/StudentModel';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { Helper } from './Helper';
import { Log } from './Log';

/** Written once the app has started on this install; the key-value store loses it on removal. */
export const INSTALLED_KEY = 'installed';

/**
 * A logged-in guardian: a token and a readable student list. The two live in different stores
 * (the token in secure storage, which can outlive the app's removal on iOS), so either can be
 * there without the other; only both together count as a session.
 */
export class Session {
  constructor(
    readonly token: string,
    readonly students: readonly StudentModel[],
  ) {}

  hasStudent(stdId: string): boolean {
    return this.students.some((student) => student.id === stdId);
  }

  /** The stored session, or null when the token is empty or the students cannot be read. */
  static async read(): Promise<Session | null> {
    const token = await Helper.getToken();
    if (token === '') return null;
    try {
      return new Session(token, await Helper.getStudents());
    } catch (error) {
      Log.debug(`session: stored students unreadable: ${String(error)}`);
      return null;
    }
  }

  /** Empties both halves; resolves once both stores have taken the write. */
  static async clear(): Promise<void> {
    await Promise.all([
      secureStore.setItem(TOKEN_KEY, ''),
      keyValueStore.setItem(STUDENTS_KEY, ''),
    ]);
  }

  /**
   * On the first start of an install, drops a token that an earlier install left in secure
   * storage. The marker is written after the token is cleared, so a start cut short between the
   * two clears it again. A stored student list without the marker means an update from a build
   * that wrote none: the key-value store survived, so the session is kept.
   */
  static async forgetTokenAfterInstall(): Promise<void> {
    if ((await keyValueStore.getItem(INSTALLED_KEY)) !== null) return;
    const students = await keyValueStore.getItem(STUDENTS_KEY);
    if (students === null || students === '') await secureStore.setItem(TOKEN_KEY, '');
    await keyValueStore.setItem(INSTALLED_KEY, '1');
  }
}
