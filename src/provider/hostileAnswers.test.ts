/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { HttpException } from '@/helper/HttpException';
import { isJsonObject, textForm, type JsonObject } from '@/helper/jsonText';
import { Log } from '@/helper/Log';
import { RequestError } from '@/helper/RequestError';
import { ServerClient } from '@/helper/ServerClient';
import { MessageModel } from '@/model/MessageModel';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { secureStore } from '@/platform/secureStore';

import { startHostileServer, type HostileServer } from '../../testing/hostileServer';
import { serverRecord } from '../../testing/messages';
import { patientClient } from '../../testing/serverClients';

import { AuthProvider } from './AuthProvider';
import { MessageProvider } from './MessageProvider';

// A client that answers with whatever the property hands it, so thousands of answers need no
// network; the byte-level cases below go through a real server.
class ScriptedClient extends ServerClient {
  /**
   * Every post gives this same object until a test replaces it, so it must be set before the call
   * under test.
   */
  next: JsonObject = {};
  constructor() {
    // Only satisfies the parent constructor; post is overridden below and never uses this address.
    super({ baseUrl: 'http://127.0.0.1:1', timeoutMs: 1 });
  }
  override async post(): Promise<JsonObject> {
    return this.next;
  }
}

/**
 * A student is acceptable only if each of these is text, null or absent; std_id is left out
 * because any value of it is taken in its text form.
 */
const TEXT_FIELDS = ['std_name', 'std_class', 'std_sec', 'std_shift', 'std_phone', 'std_wh'];
const MESSAGE_TEXT_FIELDS = [
  'message',
  'message_date',
  'entry_date',
  'entry_user',
  'send_date',
  'send_user',
  'received_date',
  'seen_date',
  'notes',
];

/**
 * Undefined covers a key that is absent from the object.
 */
const isTextOrNone = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/** Any JSON value, deep or shallow, with the members this app reads mixed in. */
const json = fc.jsonValue({ maxDepth: 4 });
/**
 * An undefined drawn here still overwrites the default when the fields are spread over
 * serverRecord(), so it stands for a member the server left out.
 */
const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });

/**
 * With no required keys, any member may be missing, std_id too; the second branch gives students
 * that need not be objects at all.
 */
const student = fc.oneof(
  fc.record(
    {
      std_id: fc.oneof(fc.integer(), fc.string(), json),
      ...Object.fromEntries(
        TEXT_FIELDS.map((f) => [f, fc.oneof(fc.string(), fc.constant(null), json)]),
      ),
    },
    { requiredKeys: [] },
  ),
  json,
);

/**
 * Mixes real refusals with near misses: 0, 0.0 and -0 all equal 0 under ===, while '0', false and
 * null do not and so take the storing path. The token pattern also allows an empty text, which has
 * to be rejected.
 */
const loginAnswer = fc.record(
  {
    success: fc.oneof(fc.constantFrom(0, 1, 0.0, -0, '0', false, true, null), json),
    msg: fc.oneof(fc.string(), json),
    Token: fc.oneof(fc.stringMatching(/^[0-9a-f]{0,16}$/), fc.integer(), json),
    students: fc.oneof(fc.array(student, { maxLength: 4 }), json),
  },
  { requiredKeys: [] },
);

describe('any login answer', () => {
  // Written back before every run, so that a failed login can be told from one that stored only
  // the token or only the students.
  const before = { token: 'old', students: '[]' };

  it('either stores the whole answer, or refuses with the server text, or fails storing nothing', async () => {
    const client = new ScriptedClient();
    const auth = new AuthProvider(client);
    await fc.assert(
      fc.asyncProperty(loginAnswer, async (answer) => {
        await secureStore.setItem('token', before.token);
        await AsyncStorage.setItem('students', before.students);
        client.next = answer as JsonObject;
        // Turns both endings into a value, so a rejection does not end the property before the
        // stored state has been compared.
        const outcome = await auth.doLogin('u', 'p', 'd', '').then(
          () => 'stored',
          (e: unknown) => e,
        );
        const stored = {
          token: await secureStore.getItem('token'),
          students: await AsyncStorage.getItem('students'),
        };

        // A refusal is decided first: even good students and a good token in the same answer must
        // not be stored.
        if (answer.success === 0) {
          if (typeof answer.msg === 'string') {
            expect(outcome).toEqual(new HttpException(answer.msg));
          } else {
            // A refusal whose msg is not text has no server text to pass on, so it counts as a
            // malformed answer.
            expect(outcome).toBeInstanceOf(TypeError);
          }
          expect(stored).toEqual(before);
          return;
        }
        // An empty list passes, since every() is true for it; the login then succeeds with no
        // students.
        const studentsGood =
          Array.isArray(answer.students) &&
          answer.students.every(
            (s) => isJsonObject(s) && TEXT_FIELDS.every((f) => isTextOrNone(s[f])),
          );
        // A number is accepted whatever its value, 0 included, because only its type is tested; of
        // the texts, just the empty one is turned down.
        const tokenGood =
          (typeof answer.Token === 'string' && answer.Token !== '') ||
          typeof answer.Token === 'number';
        if (studentsGood && tokenGood) {
          expect(outcome).toBe('stored');
          expect(stored.token).toBe(textForm(answer.Token));
          const ids = JSON.parse(stored.students!).map((s: { id: string }) => s.id);
          // Compares order as well as content, and expects the ids as texts: a std_id of 7 must
          // come back as '7'.
          expect(ids).toEqual((answer.students as JsonObject[]).map((s) => textForm(s.std_id)));
        } else {
          expect(outcome).toBeInstanceOf(TypeError);
          // Both values are compared together, so a good token beside one bad student must leave
          // the old token in place too.
          expect(stored).toEqual(before);
        }
      }),
      { numRuns: 300 },
    );
  });
});

/** A record that may be good or broken in any of the ways the server could break it. */
const messageElement = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record({
        id: fc.oneof(fc.integer({ min: 1, max: 30 }), fc.integer({ min: 1, max: 30 }).map(String)),
        std_id: fc.constantFrom(7, '7', 8),
        cat_id: fc.constantFrom(1, 2, 3, 4, 5, 6, '4'),
        seen: maybe(fc.constantFrom(0, 1, '1', true, null)),
        message: maybe(fc.oneof(fc.string(), fc.constant(null))),
        notes: maybe(fc.oneof(fc.string({ maxLength: 3000 }), fc.constant(null))),
      })
      .map((fields) => ({ ...serverRecord(), ...fields })),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      id: fc.integer({ min: 1, max: 30 }),
      std_id: fc.constant(7),
      cat_id: fc.constant(1),
      entry_date: fc.oneof(fc.integer(), fc.boolean(), fc.object()),
    }),
  },
  { weight: 1, arbitrary: json },
);

/**
 * Mostly lists, so that many runs reach the records; the rest may give a category that is no list,
 * which stops the walk in expectedKeys.
 */
const categoryValue = fc.oneof(
  { weight: 5, arbitrary: fc.array(messageElement, { maxLength: 8 }) },
  { weight: 1, arbitrary: json },
);

/**
 * The dictionary draws its keys at random, so categories can be absent or come in any order, and
 * message_info itself can be missing or of another shape.
 */
const downloadAnswer = fc.record(
  {
    message_info: fc.oneof(
      {
        weight: 6,
        arbitrary: fc.dictionary(
          fc.constantFrom(...MessageModel.CATEGORIES, 'other'),
          categoryValue,
        ),
      },
      { weight: 1, arbitrary: json },
    ),
  },
  { requiredKeys: [] },
);

/**
 * Only the text fields decide: a record without an id is still good, while one whose entry_date is
 * a number or an object is not.
 */
const goodRecord = (element: unknown): element is JsonObject =>
  isJsonObject(element) && MESSAGE_TEXT_FIELDS.every((f) => isTextOrNone(element[f]));

/** What the store must hold afterwards: the good records up to the first broken category. */
function expectedKeys(answer: JsonObject): string[] {
  const info = answer.message_info;
  // An empty list, a missing value or a plain text carries no categories, and the store is then
  // expected to stay empty.
  if (textForm(info) === '[]' || !isJsonObject(info)) return [];
  const keys: string[] = [];
  for (const category of MessageModel.CATEGORIES) {
    // An absent category is passed over and the walk goes on, unlike one that is present with a
    // wrong shape.
    if (!Object.hasOwn(info, category)) continue;
    const list = info[category];
    // Ends the whole walk, not just this category: records of earlier categories stay expected,
    // those of later ones are not.
    if (!Array.isArray(list)) break;
    for (const element of list) {
      if (!goodRecord(element)) continue;
      const key = `${textForm(element.id)}:${textForm(element.std_id)}`;
      // The first occurrence fixes the place. Records with id 5 and then '5' for student 7 both
      // give '5:7' and count once.
      if (!keys.includes(key)) keys.push(key);
    }
  }
  return keys;
}

describe('any download answer', () => {
  it('stores every good record once and skips, with a log line, every bad one', async () => {
    const provider = new MessageProvider(new ScriptedClient());
    await fc.assert(
      fc.asyncProperty(downloadAnswer, async (answer) => {
        const store = new OrvaDatabase(openBetterSqlite, ':memory:');
        // A new empty store for each run keeps the rows of one answer out of the comparison for
        // the next.
        OrvaDatabase.setInstance(store);
        // The mock collects calls over all runs; without this, skip lines of earlier answers would
        // be counted again below.
        jest.mocked(Log.debug).mockClear();
        await provider.fromMap(answer as JsonObject);
        const db = await store.database;
        const rows = await db.select('SELECT message_id, std_id FROM message ORDER BY id');
        // Ordering by the table's own id makes this a check of storing order too: categories in
        // the order of CATEGORIES, records in list order.
        expect(rows.map((r) => `${r.message_id}:${r.std_id}`)).toEqual(
          expectedKeys(answer as JsonObject),
        );
        const skipped = jest
          .mocked(Log.debug)
          .mock.calls.filter(([line]) => line.startsWith('download: skipped'));
        const info = (answer as JsonObject).message_info;
        // Log lines are counted only when every value is a list. A category of another shape ends
        // the walk early, so bad records after it would never be logged and the totals could not
        // agree.
        if (isJsonObject(info) && Object.values(info).every(Array.isArray)) {
          const bad = MessageModel.CATEGORIES.flatMap(
            (c) => (info[c] as unknown[] | undefined) ?? [],
          ).filter((e) => !goodRecord(e));
          // Bad records are not merged: the same broken record sent twice needs two log lines.
          expect(skipped).toHaveLength(bad.length);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('answers broken at the byte level', () => {
  let server: HostileServer;
  beforeAll(async () => {
    server = await startHostileServer();
  });
  afterAll(() => server.close());

  // The brackets balance, so this is well-formed JSON of 100,000 nested lists; whether its depth
  // or its shape stops it, the result must be the same bad-data failure.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  const huge = JSON.stringify({ success: 0, msg: 'x'.repeat(5_000_000) });

  // The last column is the expected ending: 'refused' stands for an HttpException, anything else
  // is the kind of a RequestError. In the UTF-16 row each character carries an extra zero byte, so
  // reading it as UTF-8 gives no valid JSON. The BOM row must still be understood as a refusal.
  it.each([
    ['an HTML page', 'text/html', Buffer.from('<html><body>Error</body></html>'), 'bad-data'],
    ['nesting deeper than any parser stack', 'application/json', Buffer.from(deep), 'bad-data'],
    [
      'UTF-16 bytes labelled UTF-8',
      'application/json; charset=utf-8',
      Buffer.from('{"success":1}', 'utf16le'),
      'bad-data',
    ],
    ['a huge refusal text', 'application/json', Buffer.from(huge), 'refused'],
    [
      'a BOM before the JSON',
      'application/json',
      Buffer.from('\ufeff{"success":0,"msg":"m"}'),
      'refused',
    ],
  ])('a login answer of %s fails cleanly', async (_name, contentType, body, outcome) => {
    server.answer((_request, response) => {
      // Status 200 throughout, so it is the body and not the status that has to cause the failure.
      response.writeHead(200, { 'Content-Type': contentType });
      response.end(body);
    });
    const auth = new AuthProvider(patientClient(server.url));
    // Had the login succeeded, this would be undefined and the checks below would fail.
    const error = await auth.doLogin('u', 'p', 'd', '').catch((e: unknown) => e);
    if (outcome === 'refused') expect(error).toBeInstanceOf(HttpException);
    else expect(error).toMatchObject({ kind: outcome });
    // The kind alone could be matched by any object with such a member; this demands one of the
    // two error classes.
    expect(error instanceof HttpException || error instanceof RequestError).toBe(true);
  });

  it('any body at all ends in an answer or a typed failure, never a crash', async () => {
    const messages = new MessageProvider(patientClient(server.url));
    OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, ':memory:'));
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), async (bytes) => {
        server.answer((_request, response) => response.end(Buffer.from(bytes)));
        const result = await messages.getMessage('7', 't').then(
          () => 'done',
          (e: unknown) => e,
        );
        // Either ending is allowed, as random bytes may happen to form an acceptable answer, but a
        // rejection of another kind, such as a timeout, fails the property.
        if (result !== 'done') expect(result).toMatchObject({ kind: 'bad-data' });
      }),
      { numRuns: 50 },
    );
  });
});
