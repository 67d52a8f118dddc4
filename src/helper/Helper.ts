import { StudentModel } from '@/model/StudentModel';
import { pushMessaging } from '@/platform/pushMessaging';

import { Log } from './Log';
import type { PlaceholderValues } from './placeholders';
import { Session } from './Session';
import { toastCenter } from './toastCenter';

export const TOAST_GREEN = '#2E7D32';
export const TOAST_RED = '#C62828';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

/** What looks up translated texts: a language's `AppLocalizations`. */
type Translations = { translate(key: string): string };

/** The current interface locale, as `useLocale()` gives it. */
type Locale = { readonly languageCode: string };
function isCalendarMoment([year, month, day, hour, minute, second]: number[]): boolean {
  // Day 0 of the next month is the last day of this one, leap years included.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

/** Request, session and display functions that the providers and screens share. */
export class Helper {
  static headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  }

  /** The stored session token; '' when logged out. */
  static getToken(): Promise<string> {
    return Session.readToken();
  }

  /** The stored students; fails when none are stored (the empty text is not JSON). */
  static async getStudents(): Promise<StudentModel[]> {
    return (await Session.readStudents()).map((fields) => new StudentModel(fields));
  }

  /**
   * The stored token while the stored session holds this student, else null: a download never
   * sends one guardian's token with another's student (another tab may have logged in anew).
   */
  static async tokenFor(stdId: string): Promise<string | null> {
    const session = await Helper.getSession();
    return session?.hasStudent(stdId) ? session.token : null;
  }

  /** The stored session, or null when the token is empty or the students cannot be read. */
  static getSession(): Promise<Session | null> {
    return Session.read();
  }

  /**
   * This device's push registration token; '' when the push service has none, is not set up or
   * fails, so that a device without push can still log in (the school just cannot push to it).
   */
  static async getRegId(): Promise<string> {
    try {
      return (await pushMessaging.getToken()) ?? '';
    } catch (error) {
      Log.debug(`no push token: ${String(error)}`);
      return '';
    }
  }

  /**
   * "yyyy-MM-dd HH:mm:ss…" to "dd-MM-yyyy"; SyntaxError for any other text, and for one of that
   * shape that names no moment of the calendar ("2024-13-45 10:00:00").
   */
  static convertDateTimeDisplay(dateTime: string): string {
    const match = DATE_TIME.exec(dateTime);
    if (!match || !isCalendarMoment(match.slice(1).map(Number))) {
      throw new SyntaxError(`not a date-time: ${dateTime}`);
    }
    const [, year, month, day] = match;
    return `${day}-${month}-${year}`;
  }

  /** What `getLang` gives in Arabic. */
  static readonly LANG_ARABIC = '2';
  /** What `getLang` gives in any other language. */
  static readonly LANG_OTHER = '1';

  /** The text of a key in the given catalogue. */
  static translate(key: string, localizations: Translations): string {
    return localizations.translate(key);
  }

  /** `LANG_ARABIC` in Arabic, `LANG_OTHER` in English: which side a tile's badge sits on. */
  static getLang(locale: Locale): typeof Helper.LANG_ARABIC | typeof Helper.LANG_OTHER {
    return locale.languageCode === 'ar' ? Helper.LANG_ARABIC : Helper.LANG_OTHER;
  }

  /**
   * Shows a short centred toast of a catalogue key, translated when drawn (so a language switch
   * while it shows redraws it too). A text the catalogue does not hold, such as a server's own
   * refusal, is shown as it is rather than as an empty toast. `values` fill the text's
   * "{name}" placeholders.
   */
  static Toast(message: string, color: string, values?: PlaceholderValues): void {
    toastCenter.show(message, color, values);
  }
}
