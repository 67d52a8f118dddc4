/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Helper } from '@/helper/Helper';
import { HttpException } from '@/helper/HttpException';
import { Log } from '@/helper/Log';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { secureStore } from '@/platform/secureStore';
import { sessionEnded } from '@/provider/SessionEndedStore';

import {
  sendJson,
  sendText,
  startHostileServer,
  type HostileServer,
} from '../../testing/hostileServer';
import { serverRecord } from '../../testing/messages';
import { hurriedClient, patientClient } from '../../testing/serverClients';
import { makeTempDir } from '../../testing/tempDir';

import { AuthProvider } from './AuthProvider';
import { MessageProvider } from './MessageProvider';

/**
 * One server serves all the tests, each setting its own answer before it logs in; the provider is
 * built anew for each test, so success and msg start from their defaults.
 */
let server: HostileServer;
let auth: AuthProvider;

beforeAll(async () => {
  server = await startHostileServer();
});
const temp = makeTempDir('orva-login');
afterAll(async () => {
  await server.close();
  temp.remove();
});

/**
 * The session of an earlier login. Tests of a failing login compare the storage with it
 * afterwards, so a write of either half, token or students, shows up.
 */
const before = { token: 'old-token', students: '[{"id":"1"}]' };

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('students', before.students);
  await secureStore.setItem('token', before.token);
  auth = new AuthProvider(patientClient(server.url));
});

async function stored() {
  return {
    token: await secureStore.getItem('token'),
    students: await AsyncStorage.getItem('students'),
  };
}

/**
 * Reads auth when called, so a test that puts another provider there logs in through that one.
 */
const login = () => auth.doLogin('parent1', 'pass word', 'device-1', 'reg-1');

/**
 * One id is a number and the other a text, and the second record lacks most members. Both ids must
 * be stored as text and the missing members as null.
 */
const twoStudents = [
  {
    std_id: 11,
    std_name: 'سارة',
    std_class: '5',
    std_sec: 'A',
    std_shift: null,
    std_phone: null,
    std_wh: null,
  },
  { std_id: '12', std_name: null },
];

describe('AuthProvider.doLogin', () => {
  it('posts the four texts in order to the login path', async () => {
    server.answer(sendJson({ success: 1, Token: 't', students: [] }));
    await login();
    const request = server.received.at(-1)!;
    expect(request.path).toBe('/api/login/check-login');
    // Comparing the entries as a list checks the order of the members, which toEqual on two
    // objects would ignore.
    expect(Object.entries(request.body as object)).toEqual([
      ['username', 'parent1'],
      ['password', 'pass word'],
      ['device_id', 'device-1'],
      ['reg_id', 'reg-1'],
    ]);
  });

  it('stores the students in answer order, then the token, and notifies', async () => {
    server.answer(sendJson({ success: 1, msg: 'ok', Token: 'abc', students: twoStudents }));
    const heard = jest.fn();
    auth.subscribe(heard);
    await login();
    expect(auth.success).toBe(true);
    // The provider notifies once per accepted login, after Session.store has finished, so a
    // listener that reads the storage finds the new session.
    expect(heard).toHaveBeenCalledTimes(1);
    const after = await stored();
    expect(after.token).toBe('abc');
    expect(JSON.parse(after.students!)).toEqual([
      {
        id: '11',
        stdName: 'سارة',
        stdClass: '5',
        stdSec: 'A',
        stdShift: null,
        stdPhone: null,
        stdWh: null,
      },
      {
        id: '12',
        stdName: null,
        stdClass: null,
        stdSec: null,
        stdShift: null,
        stdPhone: null,
        stdWh: null,
      },
    ]);
  });

  // The check is a strict comparison with the number 0. The text "0", false and undefined all
  // differ from it, so each row goes on to be stored.
  it.each([
    ['"success" as the text "0"', { success: '0' }],
    ['"success" false', { success: false }],
    ['no "success" at all', {}],
  ])('accepts %s, since only the number 0 refuses', async (_name, answer) => {
    server.answer(sendJson({ ...answer, Token: 'abc', students: [] }));
    await login();
    expect(auth.success).toBe(true);
    expect(await stored()).toEqual({ token: 'abc', students: '[]' });
  });

  it('starts a session the school has not refused, and only once it is stored', async () => {
    // The marker is shared by the whole module, so it is set here first. A refusal throws before
    // fromMap is reached and leaves it set; the accepted login then clears it.
    sessionEnded.markEnded();
    server.answer(sendJson({ success: 0, msg: 'Invalid username or password' }));
    await expect(login()).rejects.toBeInstanceOf(HttpException);
    expect(sessionEnded.getSnapshot()).toBe(true);
    server.answer(sendJson({ success: 1, Token: 'abc', students: [] }));
    await login();
    expect(sessionEnded.getSnapshot()).toBe(false);
  });

  it.each(['90817', '123456789012345678901'])(
    'stores the numeric token %s as its digits',
    async (digits) => {
      // Written as raw JSON text because the 21-digit token is beyond what a JavaScript number
      // holds exactly; sendJson would have to start from a rounded value.
      server.answer(sendText(`{"success":1,"Token":${digits},"students":[]}`));
      await login();
      expect((await stored()).token).toBe(digits);
    },
  );

  // Both bodies are raw text, since JSON.stringify would write 0.0 as 0 and the two rows would be
  // the same. Each is read as the number 0.
  it.each([
    ['0', '{"success":0,"msg":"Invalid username or password"}'],
    ['0.0', '{"success":0.0,"msg":"Invalid username or password"}'],
  ])('refuses on success %s with the server text, storing nothing', async (_name, body) => {
    server.answer(sendText(body));
    // Turns the rejection into a value so that several things can be checked on it. If the login
    // resolved, error would be undefined and the next line would fail.
    const error = await login().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe('Invalid username or password');
    expect(auth.success).toBe(false);
    expect(auth.msg).toBe('Invalid username or password');
    expect(await stored()).toEqual(before);
  });

  // The first two rows are refusals whose text is unusable, so they end in a TypeError instead of
  // an HttpException. The others count as accepted but fail in fromMap before Session.store. In
  // the row with 'x' the first student is valid: it must not be stored on its own, which holds
  // because the whole list is built before the write. The token rows carry valid students, so only
  // the token check can stop them.
  it.each([
    ['"success" 0 without "msg"', { success: 0 }, TypeError],
    ['"success" 0 with a numeric "msg"', { success: 0, msg: 3 }, TypeError],
    ['no "students"', { success: 1, Token: 't' }, TypeError],
    ['"students" not a list', { success: 1, Token: 't', students: {} }, TypeError],
    [
      'a student that is not an object',
      { success: 1, Token: 't', students: [twoStudents[0], 'x'] },
      TypeError,
    ],
    [
      'a student with a numeric name',
      { success: 1, Token: 't', students: [{ std_id: 1, std_name: 2 }] },
      TypeError,
    ],
    ['no "Token"', { success: 1, students: twoStudents }, TypeError],
    ['an empty "Token"', { success: 1, Token: '', students: twoStudents }, TypeError],
  ])('fails on %s without storing anything', async (_name, answer, error) => {
    server.answer(sendJson(answer));
    await expect(login()).rejects.toThrow(error);
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['not JSON', sendText('<html>500</html>', 'text/html', 500), 'bad-data', patientClient],
    ['a JSON list', sendJson([]), 'bad-data', patientClient],
    ['no answer in time', () => {}, 'timeout', hurriedClient],
  ])(
    'fails with the transport or format error on %s, logging the state',
    async (_n, handler, kind, client) => {
      // The client differs by row: the silent handler never answers, and the hurried client is
      // there to reach its timeout.
      auth = new AuthProvider(client(server.url));
      server.answer(handler);
      await expect(login()).rejects.toMatchObject({ kind });
      expect(await stored()).toEqual(before);
      // The logged false is the provider's starting value: the request fails before an answer's
      // success member is read.
      expect(Log.debug).toHaveBeenLastCalledWith('login failed (success: false)');
    },
  );

  it('never writes the password or the token to the log', async () => {
    // Drops the calls recorded by earlier tests, so the search below covers only these two logins.
    jest.mocked(Log.debug).mockClear();
    server.answer(sendJson({ success: 0, msg: 'no' }));
    // The refusal is swallowed so that the accepted login runs too; both the failing and the
    // storing path must keep the secrets out of the log.
    await login().catch(() => undefined);
    server.answer(sendJson({ success: 1, Token: 'abc', students: [] }));
    await login();
    const logged = jest.mocked(Log.debug).mock.calls.flat().join('\n');
    expect(logged).not.toContain('pass word');
    expect(logged).not.toContain('abc');
  });
});

describe('a child id beyond 2^53', () => {
  // Written as JSON numbers, as a school's server does: a double would round them.
  it.each(['9007199254740993', '12345678901234567891'])(
    'keeps every digit of %s from the login answer to the download',
    async (id) => {
      // The id goes into the text digit by digit. 9007199254740993 is 2^53 + 1, which a double
      // would turn into 9007199254740992.
      const student = `{"std_id":${id},"std_name":"Sara"}`;
      server.answer(sendText(`{"success":1,"Token":"abc","students":[${student}]}`));
      await login();
      const students = await Helper.getStudents();
      expect(students.map((s) => s.id)).toEqual([id]);
      expect(await AsyncStorage.getItem('students')).toContain(`"id":"${id}"`);

      // Each id gets a database file of its own, so the second run does not find the first run's
      // message.
      OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, temp.file(`big-${id}.db`)));
      // The record is serialized with 0 as its id and the digits are put in afterwards, since a
      // number passed through JSON.stringify would already be rounded.
      const record = JSON.stringify(serverRecord({ std_id: 0 })).replace(
        '"std_id":0',
        `"std_id":${id}`,
      );
      server.answer(sendText(`{"message_info":{"absent":[${record}]}}`));
      // The id and the token are taken from what the login stored, not from the test's own values,
      // so a digit lost on the way would show in the request.
      await new MessageProvider(patientClient(server.url)).getMessage(
        students[0].id,
        await Helper.getToken(),
      );
      expect(server.received.at(-1)!.body).toEqual({ std_id: id, token: 'abc' });
      // A marking waits for the insertions handed in before it.
      await OrvaDatabase.instance.setMessageSeen('9', '9');
      // Reads the message back under the id from the login, the last step at which the digits have
      // to match.
      const listed = await OrvaDatabase.instance.getMessagesByCategory('1', students[0].id, null);
      expect(listed.map((m) => m.message)).toEqual(['Absent today']);
      // Closed before afterAll removes the directory that holds the file.
      await OrvaDatabase.instance.close();
    },
  );
});
