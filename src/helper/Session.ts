import type { StudentModel } from '@/model/StudentModel';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { sessionStore } from '@/platform/sessionStore';

/** The session token, in secure storage. */
export const TOKEN_KEY = 'token';
/** The guardian's students as `StudentModel.encode` writes them, in the session's store. */
export const STUDENTS_KEY = 'students';
/** Written once the app has started on this install; the key-value store loses it on removal. */
export const INSTALLED_KEY = 'installed';

const INSTALLED = '1';

/**
 * A logged-in guardian: a token and a readable student list. The two live in different stores
 * (the token in secure storage, which can outlive the app's removal on iOS), so either can be
 * there without the other; only both together count as a session (`Helper.getSession`). Every
 * key the session keeps, and the form of its value, is written here and nowhere else.
 */
export class Session {
  constructor(
    readonly token: string,
    readonly students: readonly StudentModel[],
  ) {}

  /** What the token and the students hold after a logout; an absent value reads the same. */
  static readonly NONE = '';

  hasStudent(stdId: string): boolean {
    return this.students.some((student) => student.id === stdId);
  }

  /** The stored token; the empty text when logged out. */
  static async readToken(): Promise<string> {
    return (await secureStore.getItem(TOKEN_KEY)) ?? Session.NONE;
  }

  // The session token is a secret: it lives in the platform's secure storage, not with the settings.
  static storeToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token);
  }

  /** The stored students' text; the empty text when there are none. */
  static async readStudents(): Promise<string> {
    return (await sessionStore.getItem(STUDENTS_KEY)) ?? Session.NONE;
  }

  static storeStudents(encoded: string): Promise<void> {
    return sessionStore.setItem(STUDENTS_KEY, encoded);
  }

  /** Empties both halves; resolves once both stores have taken the write. */
  static async clear(): Promise<void> {
    await Promise.all([Session.storeToken(Session.NONE), Session.storeStudents(Session.NONE)]);
  }

  /**
   * On the first start of an install, drops a token that an earlier install left in secure
   * storage. The marker is written after the token is cleared, so a start cut short between the
   * two clears it again. A stored student list without the marker means an update from a build
   * that wrote none: the key-value store survived, so the session is kept.
   */
  static async forgetTokenAfterInstall(): Promise<void> {
    if ((await keyValueStore.getItem(INSTALLED_KEY)) !== null) return;
    if ((await Session.readStudents()) === Session.NONE) await Session.storeToken(Session.NONE);
    await keyValueStore.setItem(INSTALLED_KEY, INSTALLED);
  }
}
