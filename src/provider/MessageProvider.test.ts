/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { HttpException } from '@/helper/HttpException';
import type { JsonObject } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import { openBetterSqlite } from '@/platform/betterSqlite';

import {
  sendJson,
  sendText,
  startHostileServer,
  type HostileServer,
} from '../../testing/hostileServer';
import { serverRecord } from '../../testing/messages';
import { makeTempDir } from '../../testing/tempDir';
import { hurriedClient, patientClient } from '../../testing/serverClients';

import { MessageProvider } from './MessageProvider';

const temp = makeTempDir('orva-download');
let server: HostileServer;
let provider: MessageProvider;
let file: string;
/**
 * Raised before each test, so the first one works in orva-1.db and the second in orva-2.db. An
 * insertion still running when its test ends then cannot add rows to the next test's file.
 */
let fileCount = 0;

beforeAll(async () => {
  server = await startHostileServer();
});
afterAll(async () => {
  await server.close();
  temp.remove();
});

beforeEach(() => {
  fileCount += 1;
  file = temp.file(`orva-${fileCount}.db`);
  // The provider looks up OrvaDatabase.instance on each call, so replacing the instance is enough
  // to send its writes to the new file.
  OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, file));
  provider = new MessageProvider(patientClient(server.url));
  // Several tests count log lines, so those of the test before must be gone.
  jest.mocked(Log.debug).mockClear();
});

/** The stored rows as "message_id:std_id:cat_id:seen", in row order. */
async function storedRows(): Promise<string[]> {
  // A read-only connection cannot create a missing file, so the store's own database has to be
  // there first, even in tests that store nothing.
  await OrvaDatabase.instance.database;
  const raw = new Database(file, { readonly: true });
  // Sorting by the table's id instead of message_id is what lets the tests check the order of
  // insertion.
  const rows = raw
    .prepare('SELECT message_id, std_id, cat_id, seen FROM message ORDER BY id')
    .all();
  raw.close();
  return (rows as Record<string, unknown>[]).map(
    (r) => `${r.message_id}:${r.std_id}:${r.cat_id}:${r.seen}`,
  );
}

/** The rows committed to the file so far, read beside the store's own connection. */
function committedRows(): number {
  if (!existsSync(file)) return 0;
  const raw = new Database(file, { readonly: true });
  try {
    // With pluck, get returns the bare count instead of a row object.
    return Number(raw.prepare('SELECT COUNT(*) AS n FROM message').pluck().get());
  } catch {
    return 0; // the table is not created yet
  } finally {
    // Runs after either return above, so repeated calls leave no connection open on the file.
    raw.close();
  }
}

const logged = () => jest.mocked(Log.debug).mock.calls.map(([line]) => line);

describe('MessageProvider.fromMap', () => {
  it('stores categories in number order, then list order, whatever the JSON order', async () => {
    // The walk follows MessageModel.CATEGORIES, so "absent" is read before "homework" although the
    // JSON has them the other way round. "unknown" is no category and is not looked up, which is
    // why message 9 is missing from the rows.
    await provider.fromMap({
      message_info: {
        homework: [serverRecord({ id: 4, cat_id: 4 }), serverRecord({ id: 5, cat_id: 4 })],
        absent: [serverRecord({ id: 1, cat_id: 1 })],
        unknown: [serverRecord({ id: 9 })],
      },
    });
    expect(await storedRows()).toEqual(['1:7:1:0', '4:7:4:0', '5:7:4:0']);
  });

  it('lets the record decide its category and student', async () => {
    // The key only places a list in the walk and labels its log lines. Student 8 and category 5
    // come from the record's own fields, giving "3:8:5:0".
    await provider.fromMap({
      message_info: { behave: [serverRecord({ id: 3, cat_id: 5, std_id: 8 })] },
    });
    expect(await storedRows()).toEqual(['3:8:5:0']);
  });

  it('stores a record without "seen" unseen and one with "seen" 1 seen', async () => {
    await provider.fromMap({
      message_info: {
        absent: [{ ...serverRecord({ id: 1 }), seen: undefined }, serverRecord({ id: 2, seen: 1 })],
      },
    });
    expect(await storedRows()).toEqual(['1:7:1:0', '2:7:1:1']);
    // Message 2 arrived as seen, so only message 1 counts.
    expect(await OrvaDatabase.instance.getUnSeenMessageCount('7')).toBe(1);
  });

  it('stores each message once when the same answer comes twice', async () => {
    const answer = { message_info: { absent: [serverRecord({ id: 1 }), serverRecord({ id: 2 })] } };
    // Both calls start their insertion before either is awaited, so the second meets messages
    // whose storing may not have finished.
    await Promise.all([provider.fromMap(answer), provider.fromMap(answer)]);
    expect(await storedRows()).toEqual(['1:7:1:0', '2:7:1:0']);
    // Two answers of two messages give four outcomes. The two repeats are the ones logged with
    // "stored: false".
    expect(logged().filter((line) => line.endsWith('stored: false'))).toHaveLength(2);
  });

  it('skips and logs a bad element, storing every good one', async () => {
    await provider.fromMap({
      message_info: {
        absent: [
          serverRecord({ id: 1 }),
          'not a record',
          serverRecord({ id: 2, message: 42 }),
          serverRecord({ id: 3 }),
        ],
      },
    });
    expect(await storedRows()).toEqual(['1:7:1:0', '3:7:1:0']);
    // Each record is decoded on its own, so a failure costs one element only: here absent[1] and
    // absent[2], counted from 0.
    expect(logged().filter((line) => line.startsWith('download: skipped absent['))).toHaveLength(2);
  });

  // Both forms skip the walk but still reach the notification, since an empty download is a
  // completed one.
  it.each([
    ['an empty list', []],
    ['the text "[]"', '[]'],
  ])('stores nothing for %s, and notifies', async (_name, info) => {
    const heard = jest.fn();
    provider.subscribe(heard);
    await provider.fromMap({ message_info: info });
    expect(await storedRows()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Each of these returns before the notification. A non-empty list is no empty answer and no
  // object either, so its record is not read.
  it.each([
    ['missing', {}],
    ['a number', { message_info: 5 }],
    ['a non-empty list', { message_info: [serverRecord()] }],
  ])('logs "message_info" %s as a fault, storing nothing and not notifying', async (_n, answer) => {
    const heard = jest.fn();
    provider.subscribe(heard);
    await provider.fromMap(answer);
    expect(await storedRows()).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(logged()).toContain('download: "message_info" is not an object');
  });

  it.each([
    ['null', null],
    ['an object', { 0: serverRecord() }],
  ])('stops at a category that is %s, keeping the categories before it', async (_n, value) => {
    const heard = jest.fn();
    provider.subscribe(heard);
    // The walk returns at "exam_mark", so message 2 under "homework" is never read. Message 1,
    // gathered before that, is still handed to the store, but the listeners are not told.
    await provider.fromMap({
      message_info: {
        absent: [serverRecord({ id: 1 })],
        exam_mark: value,
        homework: [serverRecord({ id: 2, cat_id: 4 })],
      },
    });
    expect(await storedRows()).toEqual(['1:7:1:0']);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('MessageProvider.getMessage', () => {
  it('posts the student and token, and completes before the insertions have all landed', async () => {
    const records = Array.from({ length: 30 }, (_, i) => serverRecord({ id: i + 1 }));
    server.answer(sendJson({ success: 1, message_info: { absent: records } }));
    await provider.getMessage('7', 'tok');
    // Comparing entries checks the order of the fields too, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(server.received.at(-1)!.body as object)).toEqual([
      ['std_id', '7'],
      ['token', 'tok'],
    ]);
    // getMessage does not wait for fromMap, and a second connection sees committed rows only, so
    // the count is still short of 30 here.
    expect(committedRows()).toBeLessThan(30);
    // A later write runs after every insertion started before it.
    await OrvaDatabase.instance.setMessageSeen('9', '9');
    // The count of 30 also shows that the write above marked none of this student's messages.
    expect(await OrvaDatabase.instance.getUnSeenMessageCount('7')).toBe(30);
  });

  it('walks an answer with an error status like any other', async () => {
    server.answer(
      sendText(
        JSON.stringify({ message_info: { absent: [serverRecord()] } }),
        'application/json',
        500,
      ),
    );
    await provider.getMessage('7', 'tok');
    await OrvaDatabase.instance.setMessageSeen('9', '9');
    expect(await storedRows()).toEqual(['1:7:1:0']);
  });

  it('keeps two ids above 2^53, sent as numbers, as two messages with all their digits', async () => {
    // The digits are spliced into the JSON text because a JavaScript number would already have
    // rounded them: 9007199254740993 becomes 9007199254740992, and two messages would share one
    // id. The opening quote in the pattern keeps "id":0 from matching inside "std_id":0.
    const record = (id: string) =>
      JSON.stringify(serverRecord({ id: 0, std_id: 0 }))
        .replace('"id":0', `"id":${id}`)
        .replace('"std_id":0', '"std_id":7');
    const ids = ['9007199254740993', '9007199254740992', '-9007199254740993'];
    server.answer(sendText(`{"message_info":{"absent":[${ids.map(record).join(',')}]}}`));
    await provider.getMessage('7', 'tok');
    await OrvaDatabase.instance.setMessageSeen('9', '9');
    const raw = new Database(file, { readonly: true });
    // The driver gives integers back as JavaScript numbers by default, which would round the ids
    // on the way out, so SQLite writes them as text first.
    const stored = raw.prepare(
      'SELECT CAST(message_id AS TEXT) AS digits FROM message ORDER BY rowid',
    );
    expect(stored.pluck().all()).toEqual(ids);
    raw.close();
  });

  // The refusal check compares the text form of "success", so 0 and "0" count alike. The last case
  // has no "msg" and gets the fallback text.
  it.each<[string, JsonObject, string]>([
    ['the number 0', { success: 0, msg: 'Invalid token' }, 'Invalid token'],
    ['the text "0"', { success: '0', msg: 'Session ended elsewhere' }, 'Session ended elsewhere'],
    ['0 without a text', { success: 0 }, 'Invalid token'],
  ])('fails as a refused session for "success" %s without messages', async (_n, answer, text) => {
    server.answer(sendJson(answer));
    // The promise is kept so that both expectations look at the same single request.
    const failure = provider.getMessage('7', 'bad');
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({ kind: 'session-refused', message: text });
    expect(await storedRows()).toEqual([]);
  });

  // Carrying "message_info" rules out a refusal whatever "success" says. Without "success" the
  // answer is no refusal either, and the absent messages are only logged.
  it.each<[string, JsonObject]>([
    ['"success" 0 with messages', { success: 0, message_info: { absent: [serverRecord()] } }],
    ['no "success" and no messages', { msg: 'Invalid token' }],
  ])('completes normally for %s', async (_n, answer) => {
    server.answer(sendJson(answer));
    await expect(provider.getMessage('7', 'tok')).resolves.toBeUndefined();
  });

  // The handler that does nothing leaves the request open, so that case needs the client that
  // gives up early.
  it.each([
    ['not JSON', sendText('oops'), 'bad-data', patientClient],
    ['not an object', sendJson('text'), 'bad-data', patientClient],
    ['no answer in time', () => {}, 'timeout', hurriedClient],
  ])('fails when the answer is %s, storing nothing', async (_n, handler, kind, client) => {
    // Replaces the provider from beforeEach, as each case brings its own client.
    provider = new MessageProvider(client(server.url));
    server.answer(handler);
    await expect(provider.getMessage('7', 'tok')).rejects.toMatchObject({ kind });
    expect(await storedRows()).toEqual([]);
  });
});
