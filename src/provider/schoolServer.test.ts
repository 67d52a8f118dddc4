/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Helper } from '@/helper/Helper';
import { HttpException } from '@/helper/HttpException';
import type { MessageModel } from '@/model/MessageModel';
import { openBetterSqlite } from '@/platform/betterSqlite';

import { DEMO } from '../../server/demoSchool';
import { startSchoolServer, type RunningSchoolServer } from '../../server/schoolServer';
import { patientClient } from '../../testing/serverClients';
import { makeTempDir } from '../../testing/tempDir';

import { AuthProvider } from './AuthProvider';
import { MessageProvider } from './MessageProvider';

const temp = makeTempDir('orva-school');
let school: RunningSchoolServer;
let auth: AuthProvider;
let messages: MessageProvider;
/**
 * The tests rely on the order of the demo guardians: the second one's silent student serves as the
 * foreign student for the first.
 */
const [parent, otherParent] = DEMO.guardians;

// One server and one database file serve all tests, while the app's own store is replaced before
// each of them.
beforeAll(async () => {
  school = await startSchoolServer({ dbFile: temp.file('school.db') });
  const client = patientClient(school.url);
  auth = new AuthProvider(client);
  messages = new MessageProvider(client);
});
afterAll(async () => {
  // The server goes first, since its database file lies in the folder removed next.
  await school.close();
  temp.remove();
});

/**
 * Numbers the store files, orva-1.db, orva-2.db and so on, so no test opens the messages left by
 * an earlier one.
 */
let storeCount = 0;
beforeEach(() => {
  storeCount += 1;
  OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, temp.file(`orva-${storeCount}.db`)));
});

/** Waits for every insertion started so far: a later write runs after them all. */
const insertionsDone = () => OrvaDatabase.instance.setMessageSeen('0', '0');

describe('against the development school server', () => {
  it('logs in and keeps the students, Arabic names intact, and the token', async () => {
    await auth.doLogin(parent.username, parent.password, 'device-1', '');
    const students = await Helper.getStudents();
    // The server's ids are compared as texts, the form in which the app keeps them, and the order
    // must match too.
    expect(students.map((s) => [s.id, s.stdName])).toEqual(
      parent.students.map((s) => [String(s.id), s.name]),
    );
    expect(await Helper.getToken()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses a wrong password with the server text', async () => {
    const error = await auth
      .doLogin(parent.username, 'wrong', 'device-1', '')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe('Invalid username or password');
  });

  it('downloads every category of a student once, however often it is asked', async () => {
    await auth.doLogin(parent.username, parent.password, 'device-1', '');
    const token = await Helper.getToken();
    const id = String(DEMO.busy.studentId);
    // Two downloads of the same messages run at once, so duplicates would show in the page lengths
    // below.
    await Promise.all([messages.getMessage(id, token), messages.getMessage(id, token)]);
    // The end of a download does not show that its rows are written; reading before this wait
    // could find too few.
    await insertionsDone();
    const firstPages = await Promise.all(
      ['1', '2', '3', '4', '5', '6'].map((cat) =>
        OrvaDatabase.instance.getMessagesByCategory(cat, id, null),
      ),
    );
    expect(firstPages.every((page) => page.length > 0)).toBe(true);
    expect(firstPages.flat().every((m) => m.std_id === id)).toBe(true);
    const homework: MessageModel[][] = [];
    for (let page = 0; page < 4; page += 1) {
      // The first round has no page yet and passes null; each later one continues after the last
      // card of the page before.
      const after = homework.at(-1)?.at(-1) ?? null;
      homework.push(await OrvaDatabase.instance.getMessagesByCategory('4', id, after));
    }
    // 25 homework messages make pages of 10, 10 and 5. The fourth read continues after the 25th
    // card and must come back empty; rows stored twice would lengthen the list.
    expect(homework.map((page) => page.length)).toEqual([10, 10, 5, 0]);

    const unseenBefore = await OrvaDatabase.instance.getUnSeenMessageCount(id);
    await messages.getMessage(id, token);
    await insertionsDone();
    // Downloading everything once more must neither add rows nor turn seen messages back to
    // unseen.
    expect(await OrvaDatabase.instance.getUnSeenMessageCount(id)).toBe(unseenBefore);
  });

  it('stores nothing for a student without messages', async () => {
    await auth.doLogin(otherParent.username, otherParent.password, 'device-2', '');
    await messages.getMessage(String(DEMO.silentStudentId), await Helper.getToken());
    await insertionsDone();
    // The download itself must succeed; an empty answer is no failure.
    expect(await OrvaDatabase.instance.getUnSeenMessageCount(String(DEMO.silentStudentId))).toBe(0);
  });

  // A null token means the valid one from the login, so the second row tests a genuine session
  // asking for a student who is not its own.
  it.each([
    ['a wrong token', 'not-a-token', String(DEMO.busy.studentId)],
    ['another guardian’s student', null, String(DEMO.silentStudentId)],
  ])('fails as a refused session, storing nothing, for %s', async (_name, token, id) => {
    await auth.doLogin(parent.username, parent.password, 'device-1', '');
    await expect(messages.getMessage(id, token ?? (await Helper.getToken()))).rejects.toMatchObject(
      { kind: 'session-refused', message: 'Invalid token' },
    );
    await insertionsDone();
    // Counted under the id that was asked for, which shows that the refused answer left no unseen
    // message behind.
    expect(await OrvaDatabase.instance.getUnSeenMessageCount(id)).toBe(0);
  });
});
