import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

import { fitsCodePoints } from '../codePoints';
import { hashPassword, verifyPassword } from '../passwordHash';
import { clientError, isObject, sendJson } from '../replies';
import type { StudentRow } from '../schoolRecords';

import type { RouteContext } from './RouteContext';

// The app shows these texts through its translation catalogue, so they must stay word for word.
const LOGIN_REFUSED = 'Invalid username or password';
const LOGIN_ACCEPTED = 'Logged in Successfully';

// Longer than any real user name or password; longer ones are refused before anything is kept.
export const MAX_CREDENTIAL_LENGTH = 256;
// FCM and APNs registration tokens are a few hundred characters.
export const MAX_REG_ID_LENGTH = 4096;

let decoyHash: string | undefined;

/** A hash to check unknown user names against, so they cost as long as a wrong password. */
function decoy(): string {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

function serverStudent(student: StudentRow) {
  return {
    std_id: student.id,
    std_name: student.name,
    std_class: student.class,
    std_sec: student.section,
    std_shift: student.shift,
    std_phone: student.phone,
    std_wh: student.whatsapp,
  };
}

/** The text a try refused by the slow-down gets: when to try again, in whole seconds. */
export function tooManyTriesText(seconds: number): string {
  return `Too many login attempts for this user name, please try again in ${seconds} ${
    seconds === 1 ? 'second' : 'seconds'
  }`;
}

/**
 * POST /api/login/check-login. The slow-down decides before the password is checked; a device
 * that logged in as the name before has a slow-down of its own, so guesses from elsewhere never
 * hold a returning guardian back.
 */
export function loginRoute(app: FastifyInstance, context: RouteContext): void {
  const { school, throttle, hashes } = context;

  app.post('/api/login/check-login', async (request, reply) => {
    const body = request.body;
    if (body === undefined) throw clientError(400, 'Empty body');
    const refuse = () => sendJson(reply, 200, { success: 0, msg: LOGIN_REFUSED });
    if (!isObject(body)) return refuse();
    const { username, password, device_id: deviceId, reg_id: regId } = body;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      typeof deviceId !== 'string' ||
      typeof regId !== 'string'
    ) {
      return refuse();
    }
    if (
      !fitsCodePoints(username, MAX_CREDENTIAL_LENGTH) ||
      !fitsCodePoints(password, MAX_CREDENTIAL_LENGTH) ||
      !fitsCodePoints(deviceId, MAX_CREDENTIAL_LENGTH) ||
      !fitsCodePoints(regId, MAX_REG_ID_LENGTH)
    ) {
      throw clientError(400, 'Login fields too long');
    }
    const guardian = school.guardianByUsername(username);
    const knownDevice =
      guardian !== undefined && deviceId !== '' && school.knowsDevice(guardian.id, deviceId);
    const key = JSON.stringify(knownDevice ? [username, deviceId] : [username]);

    const turn = throttle.begin(key);
    if (!turn.admitted) {
      const seconds = Math.max(1, Math.ceil(turn.retryAfterMs / 1000));
      return sendJson(reply.header('retry-after', String(seconds)), 429, {
        success: 0,
        msg: tooManyTriesText(seconds),
      });
    }
    let matches: boolean;
    try {
      const hashMatches = await hashes.run(
        key,
        () => verifyPassword(password, guardian?.password_hash ?? decoy()),
        knownDevice ? 'known-device' : 'other',
      );
      matches = guardian !== undefined && hashMatches;
    } catch (error) {
      turn.cancel();
      throw error;
    }
    turn.end(matches);
    if (!guardian || !matches) return refuse();
    const token = school.createSession(guardian.id, deviceId, regId, context.now());
    return sendJson(reply, 200, {
      success: 1,
      msg: LOGIN_ACCEPTED,
      Token: token,
      students: school.studentsOf(guardian.id).map(serverStudent),
    });
  });
}
