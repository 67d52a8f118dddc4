import { ChangeNotifier } from '@/helper/ChangeNotifier';
import { HttpException } from '@/helper/HttpException';
import { textForm, type JsonObject } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import { readWholeNumbers } from '@/helper/readWholeNumbers';
import { ServerClient } from '@/helper/ServerClient';
import { Session } from '@/helper/Session';
import { StudentModel } from '@/model/StudentModel';

import { sessionEnded } from './SessionEndedStore';

const LOGIN_PATH = '/api/login/check-login';

/** Logs a guardian in and keeps the session (students and token). */
export class AuthProvider extends ChangeNotifier {
  /** Whether the last answer accepted the credentials. */
  success = false;
  /** The refusal text of the last refused login. */
  msg = '';

  constructor(private readonly client: ServerClient = ServerClient.fromConfig()) {
    super();
  }

  /**
   * Resolves once an accepted login is stored; rejects with HttpException carrying the server's
   * text when refused, and with the underlying error otherwise.
   */
  async doLogin(
    username: string,
    password: string,
    deviceId: string,
    regId: string,
  ): Promise<void> {
    try {
      // A child's id beyond 2^53 must keep its digits: downloads ask for the child by it.
      const answer = await this.client.post(
        LOGIN_PATH,
        { username, password, device_id: deviceId, reg_id: regId },
        readWholeNumbers,
      );
      // Only the number 0 refuses: "0", false and a missing member all count as accepted.
      this.success = answer.success !== 0;
      if (!this.success) {
        if (typeof answer.msg !== 'string') throw new TypeError('a refusal without a "msg" text');
        this.msg = answer.msg;
        throw new HttpException(answer.msg);
      }
      await this.fromMap(answer);
    } catch (error) {
      Log.debug(`login failed (success: ${this.success})`);
      throw error;
    }
  }

  /** Stores an accepted answer: every student is built before anything is written. */
  async fromMap(answer: JsonObject): Promise<void> {
    if (!Array.isArray(answer.students)) throw new TypeError('"students" must be a list');
    const students = answer.students.map((record) => StudentModel.fromServer(record));
    const token = sessionToken(answer.Token);
    await Session.store(token, students);
    // A new session is one the school has not refused, however the login was reached.
    sessionEnded.clear();
    this.notifyListeners();
  }
}

// An accepted answer without a usable token would store "null" as the session and leave the
// guardian "logged in" with a token no download can use; refuse it before anything is stored.
function sessionToken(value: unknown): string {
  const ok =
    (typeof value === 'string' && value !== '') ||
    typeof value === 'number' ||
    typeof value === 'bigint';
  if (!ok) throw new TypeError('"Token" must be a non-empty text or a number');
  return textForm(value);
}
