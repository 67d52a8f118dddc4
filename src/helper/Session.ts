import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { sessionStore } from '@/platform/sessionStore';

import { isJsonObject, textForm, textOrNone } from './jsonText';
import { Log } from './Log';

/** The session token, in secure storage. */
export const TOKEN_KEY = 'token';
/** The guardian's students as a JSON list of their stored forms, in the session's store. */
export const STUDENTS_KEY = 'students';
/** Written once the app has started on this install; the key-value store loses it on removal. */
export const INSTALLED_KEY = 'installed';

const INSTALLED = '1';

/** The stored form of one student: the seven fields under their own names. */
export type StoredStudent = {
  id: string;
  stdName: string | null;
  stdClass: string | null;
  stdSec: string | null;
  stdShift: string | null;
  stdPhone: string | null;
  stdWh: string | null;
};

/**
 * A logged-in guardian: a token and a readable student list. The two live in different stores
 * (the token in secure storage, which can outlive the app's removal on iOS), so either can be
 * there without the other; only both together count as a session (`Session.read`). The session
 * is written and read here and nowhere else: every key it keeps, and the form of its values.
 * `StudentModel.storeToken`/`storeStudent` and `Helper.getToken`/`getStudents`/`getSession` are
 * names for what is done here.
 */
export class Session {
  constructor(
    readonly token: string,
    readonly students: readonly StoredStudent[],
  ) {}

  /** What the token and the students hold after a logout; an absent value reads the same. */
  static readonly NONE = '';

  hasStudent(stdId: string): boolean {
    return this.students.some((student) => student.id === stdId);
  }

  /** The stored session, or null when the token is empty or the students cannot be read. */
  static async read(): Promise<Session | null> {
    const token = await Session.readToken();
    if (token === Session.NONE) return null;
    try {
      return new Session(token, await Session.readStudents());
    } catch (error) {
      Log.debug(`session: stored students unreadable: ${String(error)}`);
      return null;
    }
  }

  /** The stored token; the empty text when logged out. */
  static async readToken(): Promise<string> {
    return (await secureStore.getItem(TOKEN_KEY)) ?? Session.NONE;
  }

  /** The stored students; fails when none are stored (the empty text is not JSON). */
  static async readStudents(): Promise<StoredStudent[]> {
    return Session.decodeStudents((await sessionStore.getItem(STUDENTS_KEY)) ?? Session.NONE);
  }

  /**
   * Keeps a login's session. The students go first: a start that finds them without a token
   * counts as no session and clears them, while a token without its students would be one.
   */
  static async store(token: string, students: readonly StoredStudent[]): Promise<void> {
    await Session.storeStudents(students);
    await Session.storeToken(token);
  }

  // The session token is a secret: it lives in the platform's secure storage, not with the settings.
  static storeToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token);
  }

  static storeStudents(students: readonly StoredStudent[]): Promise<void> {
    return sessionStore.setItem(STUDENTS_KEY, Session.encodeStudents(students));
  }

  /** Empties both halves; resolves once both stores have taken the write. */
  static async clear(): Promise<void> {
    await Promise.all([
      secureStore.setItem(TOKEN_KEY, Session.NONE),
      sessionStore.setItem(STUDENTS_KEY, Session.NONE),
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
    const students = (await sessionStore.getItem(STUDENTS_KEY)) ?? Session.NONE;
    if (students === Session.NONE) await Session.storeToken(Session.NONE);
    await keyValueStore.setItem(INSTALLED_KEY, INSTALLED);
  }

  /** The stored form of a student: its seven fields, in this order. */
  static storedForm(student: StoredStudent): StoredStudent {
    return {
      id: student.id,
      stdName: student.stdName,
      stdClass: student.stdClass,
      stdSec: student.stdSec,
      stdShift: student.stdShift,
      stdPhone: student.stdPhone,
      stdWh: student.stdWh,
    };
  }

  /** The students' stored text: the JSON list of their stored forms, in list order. */
  static encodeStudents(students: readonly StoredStudent[]): string {
    return JSON.stringify(students.map(Session.storedForm));
  }

  /** Parses the stored text; SyntaxError for a text that is not JSON, TypeError for a wrong shape. */
  static decodeStudents(text: string): StoredStudent[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('the stored students are not a list');
    return parsed.map(Session.readStoredForm);
  }

  /** A student from one stored object. Throws TypeError when unreadable. */
  static readStoredForm(record: unknown): StoredStudent {
    if (!isJsonObject(record)) throw new TypeError('a stored student must be a JSON object');
    return {
      id: textForm(record.id),
      stdName: textOrNone(record.stdName, 'stdName'),
      stdClass: textOrNone(record.stdClass, 'stdClass'),
      stdSec: textOrNone(record.stdSec, 'stdSec'),
      stdShift: textOrNone(record.stdShift, 'stdShift'),
      stdPhone: textOrNone(record.stdPhone, 'stdPhone'),
      stdWh: textOrNone(record.stdWh, 'stdWh'),
    };
  }
}
