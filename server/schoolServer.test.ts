/*
 * Starts real school servers on temporary database files and drives them over HTTP, comparing the
 * answers with the demo facts in DEMO and, where no answer shows a value, with the database file
 * itself. One server is started before all tests and shared, along with its file, log lines and
 * login throttle, so sessions and messages left by one test are still there for the next. Time is
 * the variable `now`, which moves an hour before each test and which tests push further to end a
 * wait or a session. Tests that need other options or an untouched file start their own server or
 * open their own database, and close it again.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addMessageToFile } from './addMessage';
import { CATEGORY_KEYS } from './categories';
import { DEMO, type DemoGuardian } from './demoSchool';
import { formatDateTime } from './localTime';
import { HashGate } from './HashGate';
import { LoginThrottle } from './LoginThrottle';
import { verifyPassword } from './passwordHash';
import {
  MAX_CREDENTIAL_LENGTH,
  MAX_REG_ID_LENGTH,
  startSchoolServer,
  type RunningSchoolServer,
} from './schoolServer';
import { MAX_SESSIONS_PER_GUARDIAN, SchoolDatabase } from './SchoolDatabase';
import { httpRequest, postJson, type HttpAnswer } from './testHttp';

type ServerRecord = Record<string, unknown>;
/**
 * A cast over parsed JSON, not a check. For a student without messages the server sends
 * message_info as an empty array, which Object.values and Object.keys handle just like an empty
 * object.
 */
type Download = { success: number; msg?: string; message_info?: Record<string, ServerRecord[]> };

/**
 * The order counts: the download test compares it with Object.keys of each record, so a moved
 * field fails just as a missing one does.
 */
const RECORD_KEYS = [
  'id',
  'comp_id',
  'std_id',
  'cat_id',
  'message',
  'is_file',
  'message_date',
  'entry_date',
  'entry_user',
  'sent',
  'send_date',
  'send_user',
  'received',
  'received_date',
  'seen',
  'seen_date',
  'notes',
];

/**
 * Whole bodies, compared as text. That way an extra field or a different wording for one kind of
 * refusal makes a test fail.
 */
const LOGIN_REFUSAL = '{"success":0,"msg":"Invalid username or password"}';
const TOKEN_REFUSAL = '{"success":0,"msg":"Invalid token"}';

/**
 * The second guardian has a single student, 2001, who is also the silent one; tests of an empty
 * download log in as parentTwo for that reason.
 */
const [parentOne, parentTwo] = DEMO.guardians;
const [layan, youssef, sara] = parentOne.students;

let dir: string;
let dbFile: string;
let server: RunningSchoolServer;
const logLines: string[] = [];
// The server's clock stands still unless a test moves it, and every test starts an hour after
// the one before: the slow-down's waits and failures of earlier tests are over by then.
let now = Date.parse('2026-03-01T08:00:00Z');
/**
 * Reads `now` at each call, so assigning to the variable moves the shared server and its throttle
 * at once.
 */
const clock = () => now;
beforeEach(() => {
  now += 60 * 60_000;
});
/**
 * Made here and handed to the server so that tests can read its size. It gets the same clock,
 * which lets a test end a wait by moving `now` instead of sleeping.
 */
const throttle = new LoginThrottle(clock);

/**
 * The 32 lower-case hex digits are the form the image route accepts. There is no start anchor, so
 * the pattern fits an address of any origin.
 */
const PICTURE_ADDRESS = /\/images\/[0-9a-f]{32}\.png$/;

// The file does not exist yet, so this start seeds it with the demo school. Port 0 takes any free
// port, which keeps runs beside each other from colliding.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'school-server-'));
  dbFile = path.join(dir, 'school.db');
  server = await startSchoolServer({
    port: 0,
    dbFile,
    log: (line) => logLines.push(line),
    loginThrottle: throttle,
    clock,
  });
});

// If the start failed, `server` is still undefined; the optional call lets the folder be removed
// even then. Closing comes first because the server holds the database file open in that folder.
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Functions rather than constants: the port, and with it server.url, is known only after beforeAll
 * has run.
 */
const loginUrl = () => `${server.url}/api/login/check-login`;
const downloadUrl = () => `${server.url}/api/message/get-messages`;

/**
 * Each call opens one more session. Past MAX_SESSIONS_PER_GUARDIAN the guardian's oldest one ends,
 * so a token kept over many logins can stop working. The fixed device id becomes a known device
 * after its first success, and its tries are then counted apart from those of the bare name.
 */
async function login(guardian: DemoGuardian = parentOne): Promise<string> {
  const answer = await postJson(loginUrl(), {
    username: guardian.username,
    password: guardian.password,
    device_id: 'test-device',
    reg_id: 'test-push-token',
  });
  return (JSON.parse(answer.text) as { Token: string }).Token;
}

/**
 * Sends the student id as text; the numeric form has a test of its own. The raw answer comes back
 * beside the parsed one for tests that compare headers or the exact body.
 */
async function download(
  studentId: number | string,
  token: string,
  headers: Record<string, string> = {},
): Promise<{ answer: HttpAnswer; json: Download }> {
  const answer = await postJson(downloadUrl(), { std_id: String(studentId), token }, headers);
  return { answer, json: JSON.parse(answer.text) as Download };
}

/**
 * Gives an empty list for a refusal as well as for a student without messages, so a test that
 * loops over the result should first check that there is something in it.
 */
function recordsOf(json: Download): ServerRecord[] {
  return Object.values(json.message_info ?? {}).flat();
}

describe('login', () => {
  it('accepts a guardian and answers the token and the students in order, as UTF-8', async () => {
    const answer = await postJson(loginUrl(), {
      username: 'parent1',
      password: 'demo1234',
      device_id: 'device-1',
      reg_id: '',
    });

    expect(answer.status).toBe(200);
    // Exact equality, so a charset added to the header would fail here.
    expect(answer.headers['content-type']).toBe('application/json');
    // Arabic travels as UTF-8 bytes, not as \u escapes.
    expect(answer.body.includes(Buffer.from(layan.name, 'utf8'))).toBe(true);
    const json = JSON.parse(answer.text);
    // The token is random, so only its form of 64 hex digits is checked. Sara's shift, phone and
    // whatsapp are null and must arrive as null: toEqual overlooks undefined members, but not a
    // missing one where null is expected.
    expect(json).toEqual({
      success: 1,
      msg: 'Logged in Successfully',
      Token: expect.stringMatching(/^[0-9a-f]{64}$/),
      students: parentOne.students.map((student) => ({
        std_id: student.id,
        std_name: student.name,
        std_class: student.class,
        std_sec: student.section,
        std_shift: student.shift,
        std_phone: student.phone,
        std_wh: student.whatsapp,
      })),
    });
    // Spelled out instead of taken from DEMO, so a reordered seed fails here although the
    // comparison above would follow it.
    expect(json.students.map((s: { std_name: string }) => s.std_name)).toEqual([
      'ليان أحمد',
      'يوسف أحمد',
      'سارة أحمد',
    ]);
  });

  it('gives every login its own token and keeps the device and push ids with it', async () => {
    const first = await login();
    const second = await login();
    expect(first).not.toBe(second);

    // No answer carries the device and push ids back, so they are read from the table, through a
    // second read-only connection while the server keeps the file open.
    const db = new Database(dbFile, { readonly: true });
    try {
      const session = db
        .prepare('SELECT device_id, reg_id FROM sessions WHERE token = ?')
        .get(second) as { device_id: string; reg_id: string };
      expect(session).toEqual({ device_id: 'test-device', reg_id: 'test-push-token' });
    } finally {
      db.close();
    }
  });

  // The refusals share one text, so the answer does not tell an unknown name from a wrong
  // password. Several rows fail on parent1 one after another; the hour added before each test
  // keeps the slow-down from answering 429 instead.
  it.each([
    ['a wrong password', { username: 'parent1', password: 'demo12345' }],
    ['another guardian’s password', { username: 'parent1', password: parentTwo.password }],
    ['an unknown user', { username: 'nobody', password: 'demo1234' }],
    ['an empty user name and password', { username: '', password: '' }],
    ['a user name in other case', { username: 'PARENT1', password: 'demo1234' }],
    ['a numeric password', { username: 'parent1', password: 1234 }],
    ['a missing device id', { username: 'parent1', password: 'demo1234', device_id: undefined }],
    ['a null push id', { username: 'parent1', password: 'demo1234', reg_id: null }],
  ])('refuses %s with the catalogue text', async (_case, fields) => {
    // The row's fields come last and win over the defaults. An undefined device_id is dropped when
    // the body is turned into JSON, which makes it a missing field, while null is sent as null.
    const answer = await postJson(loginUrl(), { device_id: 'd', reg_id: 'r', ...fields });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.text).toBe(LOGIN_REFUSAL);
  });

  // Raw body texts, all valid JSON. Parsing succeeds and isObject then refuses them with the
  // ordinary login text; only bodies that do not parse get the 400 tested further down.
  it.each([['[]'], ['"parent1"'], ['42'], ['null']])(
    'refuses a JSON body that is not an object (%s)',
    async (body) => {
      expect((await postJson(loginUrl(), body)).text).toBe(LOGIN_REFUSAL);
    },
  );

  // Each of these types has to lead to parsed JSON: a body left as a plain string would fail
  // isObject and give success 0.
  it.each(['application/json', 'application/json; charset=utf-8', 'text/plain;charset=UTF-8'])(
    'reads a body sent as %s',
    async (contentType) => {
      const answer = await postJson(
        loginUrl(),
        { username: 'parent1', password: 'demo1234', device_id: 'd', reg_id: 'r' },
        { 'content-type': contentType },
      );
      expect(JSON.parse(answer.text).success).toBe(1);
    },
  );

  it('stores scrypt hashes with a salt of their own, never the passwords', async () => {
    const db = new Database(dbFile, { readonly: true });
    // Ordered by id so that row and DEMO.guardians line up by index in the loop below.
    const rows = db.prepare('SELECT username, password_hash FROM guardians ORDER BY id').all() as {
      username: string;
      password_hash: string;
    }[];
    db.close();

    expect(rows.map((row) => row.username)).toEqual(DEMO.guardians.map((g) => g.username));
    const salts = new Set<string>();
    for (const [index, row] of rows.entries()) {
      const { password } = DEMO.guardians[index];
      expect(row.password_hash).not.toContain(password);
      // 32 hex digits are the 16 salt bytes and 128 are the 64 key bytes. Split at "$", the salt
      // is part 4, after the scheme name and the three cost numbers.
      expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      salts.add(row.password_hash.split('$')[4]);
      await expect(verifyPassword(password, row.password_hash)).resolves.toBe(true);
      await expect(verifyPassword(`${password}x`, row.password_hash)).resolves.toBe(false);
    }
    // As many different salts as guardians means that no two rows share one.
    expect(salts.size).toBe(rows.length);
  });
});

describe('message download', () => {
  let token: string;

  // Runs after the outer beforeAll, so the server is already up. The tests of this block share the
  // token.
  beforeAll(async () => {
    token = await login();
  });

  it('lists the categories in number order with records in the server form', async () => {
    const { answer, json } = await download(layan.id, token);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(json.success).toBe(1);
    // Compares the order as well as the names, since JSON.parse keeps text keys in the order of
    // the body. It also requires the student to have a message in each category.
    expect(Object.keys(json.message_info ?? {})).toEqual([...CATEGORY_KEYS]);
    // Hides the test clock of the same name: this is the real time, in the text form whose order
    // is time order, so `<` can compare it with entry_date.
    const now = formatDateTime(new Date());
    for (const [index, key] of CATEGORY_KEYS.entries()) {
      for (const record of json.message_info?.[key] ?? []) {
        expect(Object.keys(record)).toEqual(RECORD_KEYS);
        // Category numbers start at 1 while the index starts at 0: "homework" has index 3 and
        // cat_id 4.
        expect(record).toMatchObject({
          id: expect.any(Number),
          comp_id: DEMO.compId,
          std_id: layan.id,
          cat_id: index + 1,
          message: expect.any(String),
          sent: 1,
        });
        expect([0, 1]).toContain(record.is_file);
        expect([0, 1]).toContain(record.seen);
        expect(record.entry_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        // The first ten characters of "2026-03-01 09:05:07" are its date, "2026-03-01", and
        // message_date must be the same day.
        expect(record.message_date).toBe((record.entry_date as string).slice(0, 10));
        expect((record.entry_date as string) < now).toBe(true);
        // A seen message says when; an unseen one has no date.
        expect(typeof record.seen_date).toBe(record.seen === 1 ? 'string' : 'object');
        // typeof null is "object", so this admits a text or null and rules out a number or a
        // missing field.
        expect(['string', 'object']).toContain(typeof record.notes);
      }
      // Oldest first; equal dates in the order they were added.
      const order = (json.message_info?.[key] ?? []).map(
        (record) => `${String(record.entry_date)} ${String(record.id).padStart(12, '0')}`,
      );
      // The ids are padded to twelve digits because the keys are compared as text, where an
      // unpadded 10 would come before 9. The copy is needed: sort() works in place, and sorting
      // `order` itself would compare the array with itself.
      expect(order).toEqual([...order].sort());
    }
  });

  it('has a category long enough for three pages of ten', async () => {
    const { json } = await download(DEMO.busy.studentId, token);
    const busy = json.message_info?.[DEMO.busy.category] ?? [];
    expect(busy).toHaveLength(DEMO.busy.count);
    // A third page of ten starts at record 21; the 25 seeded ones make pages of 10, 10 and 5.
    expect(busy.length).toBeGreaterThan(20);
    // With all entry dates different, the order of this category never rests on the ids.
    expect(new Set(busy.map((record) => record.entry_date)).size).toBe(busy.length);
  });

  it('gives a realistic mix over all of the first guardian’s students', async () => {
    // One download per student, run side by side and merged, because the checks below hold for the
    // three students together and not for each alone.
    const records = (
      await Promise.all(
        parentOne.students.map(async (s) => recordsOf((await download(s.id, token)).json)),
      )
    ).flat();

    // Ids are unique over all students, not just within one student's list.
    const ids = records.map((record) => record.id);
    expect(new Set(ids).size).toBe(ids.length);
    const seen = records.filter((record) => record.seen === 1);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(records.length);
    // Homework, advertisement and administration: each needs at least one message with notes.
    for (const catId of [4, 5, 6]) {
      expect(records.some((record) => record.cat_id === catId && record.notes !== null)).toBe(true);
    }
    expect(records.some((record) => record.message === 'الرياضيات: 18/20')).toBe(true);
    // With a time but no zone the text is read as local time, the clock the dates were written in.
    // The span between the first and last day must be more than two weeks.
    const days = records.map((record) => Date.parse((record.message_date as string) + 'T00:00'));
    expect(Math.max(...days) - Math.min(...days)).toBeGreaterThan(14 * 24 * 3600 * 1000);

    const images = records.filter((record) => record.is_file === 1);
    expect(images.length).toBeGreaterThanOrEqual(3);
    for (const image of images) {
      expect([4, 5, 6]).toContain(image.cat_id);
      // Only the last three categories carry pictures in the seed, and their stored paths must
      // arrive as full addresses of this server.
      expect(image.message).toMatch(new RegExp(`^${server.url}/images/[0-9a-f]{32}\\.png$`));
    }
  });

  it('answers each guardian about their own students only', async () => {
    const otherToken = await login(parentTwo);
    expect((await download(youssef.id, token)).json.success).toBe(1);
    expect((await download(parentTwo.students[0].id, otherToken)).json.success).toBe(1);
    // The token is live and the student exists, but belongs to the other guardian. The answer is
    // the same as for an unknown token, so it does not reveal that the student exists.
    expect((await download(layan.id, otherToken)).answer.text).toBe(TOKEN_REFUSAL);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has set `token`; a plain object would hold undefined.
  it.each([
    ['an unknown token', () => ({ std_id: String(layan.id), token: 'f'.repeat(64) })],
    ['an empty token', () => ({ std_id: String(layan.id), token: '' })],
    ['a missing token', () => ({ std_id: String(layan.id) })],
    ['another guardian’s student', () => ({ std_id: String(DEMO.silentStudentId), token })],
    ['a student that does not exist', () => ({ std_id: '9999', token })],
    ['a student id that is not a number', () => ({ std_id: '1001 OR 1=1', token })],
    ['a missing student id', () => ({ token })],
  ])('refuses %s with "Invalid token"', async (_case, body) => {
    const answer = await postJson(downloadUrl(), body());
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(TOKEN_REFUSAL);
  });

  // "1003" and 1003 must lead to the same download; studentIdOf accepts both forms.
  it('takes the student id as a JSON number as well as a text', async () => {
    const asText = (await download(sara.id, token)).json;
    const answer = await postJson(downloadUrl(), { std_id: sara.id, token });
    expect(JSON.parse(answer.text)).toEqual(asText);
  });

  // Compared as text because the empty array matters: an empty object would be a different answer.
  // The test needs the shared database to hold no message for student 2001, so tests that add one
  // use a file of their own.
  it('answers an empty array for a student without messages', async () => {
    const { answer, json } = await download(DEMO.silentStudentId, await login(parentTwo));
    expect(answer.text).toBe('{"success":1,"message_info":[]}');
    expect(json.message_info).toEqual([]);
  });

  it('names its pictures from its listening address, whatever Host the request names', async () => {
    // Takes extra request headers, so the same download can be repeated under another host name.
    const pictures = async (headers: Record<string, string>) =>
      recordsOf((await download(layan.id, token, headers)).json)
        .filter((record) => record.is_file === 1)
        .map((record) => record.message as string);

    const direct = await pictures({});
    // Without this check an empty list would pass the loop below with nothing tested.
    expect(direct.length).toBeGreaterThan(0);
    for (const address of direct) expect(address.startsWith(`${server.url}/images/`)).toBe(true);
    // An address built from the Host or forwarding header would differ from the first download.
    // Comparing the whole lists also covers their order.
    expect(await pictures({ host: 'evil.example', 'x-forwarded-proto': 'https' })).toEqual(direct);
  });

  it('names its pictures from the public origin it was given', async () => {
    // A server of its own, because the origin is fixed at the start. Requests still go to its
    // listening url; only the addresses inside its answers name the public origin, and the test
    // never fetches them.
    const behindProxy = await startSchoolServer({
      dbFile: path.join(dir, 'public.db'),
      publicOrigin: 'https://school.example:8443',
    });
    try {
      const answer = await postJson(`${behindProxy.url}/api/login/check-login`, {
        username: parentOne.username,
        password: parentOne.password,
        device_id: 'd',
        reg_id: 'r',
      });
      const { Token } = JSON.parse(answer.text) as { Token: string };
      const listed = await postJson(`${behindProxy.url}/api/message/get-messages`, {
        std_id: String(layan.id),
        token: Token,
      });
      const addresses = recordsOf(JSON.parse(listed.text) as Download)
        .filter((record) => record.is_file === 1)
        .map((record) => record.message as string);
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) {
        expect(address).toMatch(/^https:\/\/school\.example:8443\/images\/[0-9a-f]{32}\.png$/);
      }
    } finally {
      await behindProxy.close();
    }
  });

  it('serves the pictures as cacheable PNGs of a phone-friendly size, to pages of any origin', async () => {
    const records = recordsOf((await download(youssef.id, token)).json);
    // Several messages may point at the same picture; the set fetches each address once.
    const addresses = new Set(
      records.filter((record) => record.is_file === 1).map((r) => r.message as string),
    );
    expect(addresses.size).toBeGreaterThan(0);

    for (const address of addresses) {
      const answer = await httpRequest(address);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
      // The web app's page is another origin, and saves a picture by reading its bytes.
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.body.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // A PNG stores its width at byte 16 and its height at byte 20, as big-endian 32-bit numbers,
      // so the size can be read without decoding the picture.
      const [width, height] = [answer.body.readUInt32BE(16), answer.body.readUInt32BE(20)];
      // The limits apply to the shorter and the longer side, whichever way the picture is turned:
      // 800 by 1200 passes, 500 by 1200 does not.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(600);
      expect(Math.max(width, height)).toBeLessThanOrEqual(1600);
    }
  });

  it('names the pictures unguessably: a numbered address finds none of them', async () => {
    const records = recordsOf((await download(youssef.id, token)).json);
    const addresses = records.filter((r) => r.is_file === 1).map((r) => r.message as string);
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(PICTURE_ADDRESS);

    const db = new Database(dbFile, { readonly: true });
    // pluck() gives the bare ids instead of row objects. They are the ids of pictures that exist,
    // so the 404 below comes from the form of the address and not from a missing picture.
    const ids = db.prepare('SELECT id FROM images').pluck().all() as number[];
    db.close();
    for (const id of ids) {
      expect((await httpRequest(`${server.url}/images/${id}.png`)).status).toBe(404);
    }
  });

  // "%2F" stays within the last path segment, so the image route gets the whole name and its
  // pattern refuses it. The last address matches no route at all and still gets the same body.
  it.each(['/images/999.png', '/images/1.jpg', '/images/..%2Fschool.db', '/api/nothing'])(
    'answers 404 for %s',
    async (address) => {
      const answer = await httpRequest(server.url + address);
      expect(answer.status).toBe(404);
      expect(answer.text).toBe('{"success":0,"msg":"Not found"}');
    },
  );
});

describe('broken requests', () => {
  // The last body uses single quotes, which JSON does not allow. %j prints the body quoted, so the
  // empty one stays visible in the test's name.
  it.each([
    ['/api/login/check-login', 'not json'],
    ['/api/login/check-login', '{"username":"parent1",'],
    ['/api/login/check-login', ''],
    ['/api/message/get-messages', "{'std_id': '1001'}"],
  ])('answers 400 to %s with the body %j', async (address, body) => {
    const answer = await postJson(server.url + address, body);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toBe('application/json');
    // Neither the parser's message nor the route's own "Empty body" reaches the client; the answer
    // is the same plain text for each of them.
    expect(answer.text).toBe('{"success":0,"msg":"Bad request"}');
  });

  it('answers 400 to a POST without a body', async () => {
    const answer = await httpRequest(loginUrl(), { method: 'POST' });
    expect(answer.status).toBe(400);
    expect(answer.text).toBe('{"success":0,"msg":"Bad request"}');
  });
});

describe('add-message', () => {
  it('adds an unseen message that the next download carries', async () => {
    const token = await login();
    // Counted first because the database is shared and other tests may have added messages for
    // this student; only the difference of one is certain.
    const before = recordsOf((await download(sara.id, token)).json).length;

    // Opens the file a second time while the server is running, and the download below must show
    // the message without a restart. No time is passed, so the entry gets the real time and not
    // that of the test clock.
    const id = addMessageToFile(dbFile, {
      studentId: sara.id,
      category: 'administration',
      text: 'تعلن المدرسة عن تعطيل الدراسة يوم الأحد.',
      notes: 'تعويض الحصص لاحقاً',
    });

    const { json } = await download(sara.id, token);
    expect(recordsOf(json)).toHaveLength(before + 1);
    const added = json.message_info?.administration?.find((record) => record.id === id);
    expect(added).toMatchObject({
      std_id: sara.id,
      cat_id: 6,
      message: 'تعلن المدرسة عن تعطيل الدراسة يوم الأحد.',
      is_file: 0,
      seen: 0,
      seen_date: null,
      notes: 'تعويض الحصص لاحقاً',
    });
    expect(added?.entry_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The stored text has no zone; with a "T" in place of the space it is read back as local time,
    // the clock it was written in. The age is measured on the real clock for the same reason as
    // above.
    expect(
      Date.now() - new Date((added?.entry_date as string).replace(' ', 'T')).getTime(),
    ).toBeLessThan(60_000);
  });

  // The expected address is a function because server.url is not known when the table is built. A
  // path on this server gets the origin in front at download, while a full URL passes unchanged.
  it.each([
    ['a picture of this server', '/images/1.png', (url: string) => `${url}/images/1.png`],
    ['a picture elsewhere', 'https://cdn.example/p.png', () => 'https://cdn.example/p.png'],
  ])('adds an image message pointing at %s', async (_case, image, expected) => {
    // addMessage does not check that the picture exists, and the test never fetches it, so
    // "/images/1.png" may name nothing.
    const id = addMessageToFile(dbFile, { studentId: youssef.id, category: 'homework', image });
    const { json } = await download(youssef.id, await login());
    const added = json.message_info?.homework?.find((record) => record.id === id);
    expect(added).toMatchObject({ is_file: 1, message: expected(server.url), notes: null });
  });

  it('carries quotes, escapes, control characters and emoji as written', async () => {
    const text = 'قال: "غداً"\\ عطلة\n\t\u0001 🎉 </script>';
    // Looks like JSON but must come back as a text, not as an object.
    const notes = '{"not": "json"}';
    const id = addMessageToFile(dbFile, { studentId: sara.id, category: 'behave', text, notes });
    const { json } = await download(sara.id, await login());
    const added = json.message_info?.behave?.find((record) => record.id === id);
    expect(added).toMatchObject({ message: text, notes });
  });

  // The third column is matched against the error's message, so a row passes only when its own
  // rule refuses it. addMessage checks the category first, then text against image, then the
  // student.
  it.each([
    ['an unknown category', { studentId: layan.id, category: 'sports', text: 'x' }, /category/],
    ['an unknown student', { studentId: 4242, category: 'absent', text: 'x' }, /student 4242/],
    [
      'both a text and an image',
      { studentId: layan.id, category: 'absent', text: 'x', image: '/images/1.png' },
      /either/,
    ],
    ['neither text nor image', { studentId: layan.id, category: 'absent' }, /either/],
  ])('refuses %s', (_case, input, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => addMessageToFile(dbFile, input)).toThrow(message);
  });
});

describe('request log', () => {
  it('holds method, path and status only: no password, token or body', async () => {
    // Makes one request of each kind, so both lines are in the log even when this test runs alone.
    const token = await login();
    await download(layan.id, token);

    expect(logLines).toContain('POST /api/login/check-login 200');
    expect(logLines).toContain('POST /api/message/get-messages 200');
    // logLines has been filling since the server started, so the pattern also covers the requests
    // of tests that ran earlier. A query or a body appended to a line would break it.
    for (const line of logLines) {
      expect(line).toMatch(/^(GET|POST|HEAD) \/\S* \d{3}$/);
      expect(line).not.toContain(token);
      expect(line).not.toContain(parentOne.password);
    }
  });
});

describe('failed-login slow-down', () => {
  type Try = { status: number; success: number; msg: string; retryAfter?: string };
  // Unless told otherwise, tries come from device "d". While no login from it has succeeded for
  // the name, they count under the name alone; after a success it is a known device with a count
  // of its own.
  const attempt = async (username: string, password: string, deviceId = 'd'): Promise<Try> => {
    const answer = await postJson(loginUrl(), {
      username,
      password,
      device_id: deviceId,
      reg_id: 'r',
    });
    const { success, msg } = JSON.parse(answer.text) as { success: number; msg: string };
    return { status: answer.status, success, msg, retryAfter: answer.headers['retry-after'] };
  };

  it('checks one try of a name at a time and refuses the others at once, unchecked', async () => {
    // All twenty are sent before any answer is awaited, so they meet in the throttle while the
    // first check is still running.
    const tries = await Promise.all(
      Array.from({ length: 20 }, (_, index) => attempt(parentTwo.username, `guess-${index}`)),
    );
    const checked = tries.filter((answer) => answer.status === 200);
    const held = tries.filter((answer) => answer.status === 429);
    // The first failure is a typo and waits for nothing, so a second try may get checked.
    expect(checked.length).toBeGreaterThanOrEqual(1);
    // The clock stands still, so the wait that starts with the second failure cannot end during
    // the test, and a third try is never checked.
    expect(checked.length).toBeLessThanOrEqual(2);
    // Leaves room for no other status: each try was either checked with 200 or held with 429.
    expect(held).toHaveLength(tries.length - checked.length);
    for (const answer of held) {
      expect(answer.success).toBe(0);
      expect(answer.msg).toMatch(/please try again in \d+ seconds?$/);
      // Retry-After holds whole seconds and is never below 1, even when the remaining wait is
      // shorter, so a client is not told to retry at once.
      expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
    }
  });

  it('waits longer after each failure before it checks again, whatever password comes', async () => {
    const name = parentTwo.username;
    // The first failure waits for nothing, so the second try is checked straight away; that second
    // failure starts the first wait of 500 ms.
    expect((await attempt(name, 'wrong')).status).toBe(200);
    expect((await attempt(name, 'wrong')).status).toBe(200);
    // The wait doubles with each further failure: 500 ms after the second, 1000 after the third,
    // 2000 after the fourth and 4000 after the fifth.
    for (const wait of [500, 1000, 2000, 4000]) {
      // The right password is held as well, because the throttle decides before the password is
      // looked at.
      const early = await attempt(name, parentTwo.password);
      expect(early.status).toBe(429);
      // Rounded up to whole seconds: waits of 500 and 1000 ms both read "1 second", 2000 reads "2
      // seconds".
      expect(early.msg).toBe(
        `Too many login attempts for this user name, please try again in ${Math.ceil(wait / 1000)} ${wait <= 1000 ? 'second' : 'seconds'}`,
      );
      // One millisecond before the end the try is still held, and one later it is checked. The
      // held tries in between do not lengthen the wait; the checked failure at the end of the
      // round starts the next one.
      now += wait - 1;
      expect((await attempt(name, 'wrong')).status).toBe(429);
      now += 1;
      expect((await attempt(name, 'wrong')).status).toBe(200);
    }
    // Six failures have been checked by now, two before the loop and four in it, so the wait has
    // doubled once more to 8000 ms.
    now += 8000;
    expect((await attempt(name, parentTwo.password)).success).toBe(1);
    // A success starts afresh.
    expect((await attempt(name, 'wrong')).status).toBe(200);
    // The clock has not moved since the failure just before, so that one counted as a first
    // failure again, with no wait after it.
    expect((await attempt(name, parentTwo.password)).success).toBe(1);
  });

  it('slows unknown user names too, and one name’s failures cost another nothing', async () => {
    // Two failures start the wait, so the third try is held just as it would be for a real name. A
    // missing 429 here would show which names exist.
    await attempt('nobody-here', 'guess');
    await attempt('nobody-here', 'guess');
    expect((await attempt('nobody-here', 'guess')).status).toBe(429);
    expect((await attempt(parentTwo.username, 'wrong')).status).toBe(200);
    expect((await attempt(parentTwo.username, parentTwo.password)).success).toBe(1);
  });

  it('checks the right password from a device that logged in before while guesses wait', async () => {
    // This success makes "guardian-phone" a known device of the name, which the last part of the
    // test relies on.
    expect((await attempt(parentOne.username, parentOne.password, 'guardian-phone')).success).toBe(
      1,
    );
    // Uses up the failure that costs no wait. The burst that follows then brings at least a second
    // one, and the name is in its wait when the next logins come.
    await attempt(parentOne.username, 'first-guess', 'attacker');
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        attempt(parentOne.username, `guess-${index}`, 'attacker'),
      ),
    );
    // A device seen for the first time waits like any other.
    expect((await attempt(parentOne.username, parentOne.password, 'new-laptop')).status).toBe(429);
    // A known device is counted under name and device together, and that count holds no failures,
    // so the guesses under the bare name do not hold it.
    const known = await attempt(parentOne.username, parentOne.password, 'guardian-phone');
    expect(known.status).toBe(200);
    expect(known.success).toBe(1);
  });

  it('lets another guardian log in during a burst of 50 guesses at one name', async () => {
    // The guesses are on their way as soon as the array is built, before the other guardian's
    // login is started below.
    const burst = Array.from({ length: 50 }, (_, index) =>
      attempt(parentOne.username, `burst-${index}`, 'attacker'),
    );
    // A device never seen before, so this login gets no advantage as a known device and still has
    // to be checked among the guesses.
    const other = attempt(parentTwo.username, parentTwo.password, 'first-time-phone');
    const [answer, guesses] = await Promise.all([other, Promise.all(burst)]);
    expect(answer).toMatchObject({ status: 200, success: 1 });
    // A 503 would mean that a guess had waited until the time limit; held guesses are to be
    // answered at once with 429.
    expect(guesses.filter((guess) => guess.status === 503)).toEqual([]);
  });
});

describe('a guesser against a guardian', () => {
  it('answers 503 when the handling outlasts the time limit', async () => {
    // The login passes the throttle as a first try and then waits for a password check that never
    // starts, until the request's time limit answers for it. This costs about two seconds of real
    // time, as moving the test clock would not help.
    const stuck = await startSchoolServer({
      dbFile: path.join(dir, 'stuck.db'),
      requestTimeoutMs: 2000,
      // No check ever gets a place.
      hashGate: new HashGate(0, 16),
    });
    try {
      const answer = await postJson(`${stuck.url}/api/login/check-login`, {
        username: parentOne.username,
        password: 'wrong',
        device_id: 'd',
        reg_id: 'r',
      });
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.text).success).toBe(0);
    } finally {
      await stuck.close();
    }
  });

  // 257 characters, one more than a credential may have.
  const long = 'x'.repeat(MAX_CREDENTIAL_LENGTH + 1);
  const right = { username: parentOne.username, password: parentOne.password };
  // Counts the sessions of all guardians through a connection of its own, to show that a refused
  // login left none behind.
  const sessionCount = () => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return (db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  // 257 emoji are 514 UTF-16 units, more than twice the limit of 256, so fitsCodePoints refuses
  // them by length alone. 257 plain letters are below 512 units and are counted until the 257th.
  it.each([
    ['a user name one too long', { username: long, password: 'wrong' }],
    ['a password one too long', { ...right, password: long }],
    ['a 1 MB user name', { username: 'n'.repeat(1_000_000), password: 'wrong' }],
    ['a device id one too long', { ...right, device_id: long }],
    ['a 1,000,000-character device id', { ...right, device_id: 'd'.repeat(1_000_000) }],
    ['a push id one too long', { ...right, reg_id: 'r'.repeat(MAX_REG_ID_LENGTH + 1) }],
    ['257 emoji as the device id', { ...right, device_id: '😀'.repeat(MAX_CREDENTIAL_LENGTH + 1) }],
  ])('refuses %s with 400 and keeps nothing of it', async (_what, fields) => {
    // Both counts stay the same only because the length check comes before the throttle takes the
    // name and before a session is made. The rows built on `right` would otherwise log in.
    const kept = throttle.size;
    const sessions = sessionCount();
    const answer = await postJson(loginUrl(), { device_id: 'd', reg_id: 'r', ...fields });
    expect(answer.status).toBe(400);
    expect(throttle.size).toBe(kept);
    expect(sessionCount()).toBe(sessions);
  });

  it('takes credentials of the longest length as any other', async () => {
    // Exactly 256 characters pass the length check, and the login then fails like that of any
    // unknown name, with the ordinary text instead of a 400.
    const name = 'y'.repeat(MAX_CREDENTIAL_LENGTH);
    const answer = await postJson(loginUrl(), {
      username: name,
      password: name,
      device_id: 'd',
      reg_id: 'r',
    });
    expect(answer.text).toBe(LOGIN_REFUSAL);
  });

  it('counts characters, not UTF-16 units: 256 emoji and a 4,096-character push id pass', async () => {
    // 256 emoji are 512 UTF-16 units. That is not more than twice the limit, so they are counted
    // one by one and come to exactly 256.
    const emoji = '😀'.repeat(MAX_CREDENTIAL_LENGTH);
    const refused = await postJson(loginUrl(), {
      username: emoji,
      password: emoji,
      device_id: 'd',
      reg_id: 'r',
    });
    expect(refused.text).toBe(LOGIN_REFUSAL);
    // Right credentials with both ids at their longest: the login must succeed, not merely avoid
    // the 400.
    const accepted = await postJson(loginUrl(), {
      ...right,
      device_id: emoji,
      reg_id: 'r'.repeat(MAX_REG_ID_LENGTH),
    });
    expect(JSON.parse(accepted.text).success).toBe(1);
  });
});

describe('sessions', () => {
  // Asks for a student of the first guardian, so it tells a live session from an ended one only
  // for that guardian's tokens.
  const reaches = async (token: string) => (await download(layan.id, token)).json.success === 1;

  it(`keeps a guardian's newest ${MAX_SESSIONS_PER_GUARDIAN} sessions and ends older ones`, async () => {
    const tokens: string[] = [];
    // `<=` makes one login more than the limit, so exactly one session has to go. The logins are
    // awaited one by one, which puts the oldest token first, and the clock stands still, so only
    // their order sets them apart.
    for (let index = 0; index <= MAX_SESSIONS_PER_GUARDIAN; index++) tokens.push(await login());
    const [oldest, ...newest] = tokens;

    expect(await reaches(oldest)).toBe(false);
    for (const token of newest) expect(await reaches(token)).toBe(true);
    // Another guardian's logins leave these alone.
    for (let index = 0; index <= MAX_SESSIONS_PER_GUARDIAN; index++) await login(parentTwo);
    // The other guardian has gone past the limit too. Were it counted over all guardians, these
    // sessions would have ended.
    for (const token of newest) expect(await reaches(token)).toBe(true);
  });

  it('ends a session left unused for longer than the limit, and keeps one in use', async () => {
    const idleMs = 60_000;
    const school = await startSchoolServer({
      dbFile: path.join(dir, 'idle.db'),
      clock,
      sessionIdleMs: idleMs,
    });
    // Gives the raw text, since a refusal is compared as a whole body; the callers parse it where
    // they expect a success.
    const reachesHere = async (token: string) =>
      (await postJson(`${school.url}/api/message/get-messages`, { std_id: layan.id, token })).text;
    try {
      const answer = await postJson(`${school.url}/api/login/check-login`, {
        username: parentOne.username,
        password: parentOne.password,
        device_id: 'd',
        reg_id: '',
      });
      const { Token: token } = JSON.parse(answer.text) as { Token: string };
      // Each use starts the time again.
      for (let use = 0; use < 3; use++) {
        // Three steps of 59 seconds make 177 seconds since the login, far beyond the 60-second
        // limit, so the session can be alive only because each use renewed it.
        now += idleMs - 1000;
        expect(JSON.parse(await reachesHere(token)).success).toBe(1);
      }
      // One millisecond more than the limit since the last use, the shortest pause that ends the
      // session.
      now += idleMs + 1;
      expect(await reachesHere(token)).toBe(TOKEN_REFUSAL);
      // Sets the clock back to one millisecond after the last use, well within the limit. The
      // refusal must remain, which shows that the session was really ended and not just judged by
      // its age.
      now -= idleMs;
      expect(await reachesHere(token)).toBe(TOKEN_REFUSAL);
    } finally {
      await school.close();
    }
  });
});

describe('request timeout', () => {
  it('answers 408 and closes a connection whose request never ends', async () => {
    const slow = await startSchoolServer({
      dbFile: path.join(dir, 'slow.db'),
      requestTimeoutMs: 200,
    });
    try {
      const { port } = new URL(slow.url);
      // A bare socket, because the request has to stay unfinished: it announces 100 bytes of body
      // and sends one.
      const socket = net.connect(Number(port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      // Headers announce a body that never comes.
      socket.write(
        'POST /api/login/check-login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{',
      );
      // Waits for the server to close the connection; if it never did, the test would fail by its
      // own time limit.
      await new Promise((resolve) => socket.once('close', resolve));
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await slow.close();
    }
  });
});

describe('a database of the first version', () => {
  it('gets random picture names, and its messages point at them', async () => {
    const file = path.join(dir, 'first-version.db');
    const old = new Database(file);
    // Builds a version 1 file by hand: pictures have no name column and sessions no used_at. The
    // third message holds a picture's path but is marked as text, so the upgrade has to leave it
    // alone.
    old.exec(`
      CREATE TABLE images (id INTEGER PRIMARY KEY, png BLOB NOT NULL);
      CREATE TABLE messages (id INTEGER PRIMARY KEY, message TEXT, is_file INTEGER NOT NULL);
      CREATE TABLE sessions (token TEXT PRIMARY KEY, guardian_id INTEGER NOT NULL,
        device_id TEXT NOT NULL, reg_id TEXT NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO sessions VALUES ('kept', 1, 'd', '', '2020-01-01 08:00:00');
      INSERT INTO images (id, png) VALUES (1, x'89504e47'), (2, x'89504e48');
      INSERT INTO messages (message, is_file) VALUES
        ('/images/1.png', 1), ('/images/2.png', 1), ('/images/1.png', 0), ('text', 0);
      PRAGMA user_version = 1;
    `);
    old.close();

    const opened = new Date(now);
    // Opening the file is what upgrades it, so it is closed again right away. The given time
    // becomes the used_at of the old session.
    SchoolDatabase.open(file, opened).close();

    const db = new Database(file, { readonly: true });
    try {
      const images = db.prepare('SELECT id, name FROM images ORDER BY id').all() as {
        id: number;
        name: string;
      }[];
      const messages = db.prepare('SELECT message FROM messages ORDER BY id').pluck().all();
      // The names are random, so only their form can be checked here; the messages below are then
      // compared with the names actually given.
      expect(images.map((image) => image.name)).toEqual([
        expect.stringMatching(/^[0-9a-f]{32}$/),
        expect.stringMatching(/^[0-9a-f]{32}$/),
      ]);
      // Each picture message must point at the new name of its own picture, not just at some valid
      // name. The two text messages are unchanged.
      expect(messages).toEqual([
        `/images/${images[0].name}.png`,
        `/images/${images[1].name}.png`,
        '/images/1.png',
        'text',
      ]);
      // Its sessions count as used at the upgrade, so none ends for being old.
      expect(db.prepare("SELECT used_at FROM sessions WHERE token = 'kept'").pluck().get()).toBe(
        opened.getTime(),
      );
      // A single opening takes the file from version 1 to version 3.
      expect(db.pragma('user_version', { simple: true })).toBe(3);
    } finally {
      db.close();
    }
  });
});

describe('restart', () => {
  it('keeps the school of an existing database instead of seeding again', async () => {
    const file = path.join(dir, 'restart.db');
    // The table name is put into the SQL because SQLite cannot bind a name as a parameter; the
    // callers pass fixed names only. Each count opens and closes its own connection, so it works
    // whether or not a server is running.
    const count = (table: string) => {
      const db = new Database(file, { readonly: true });
      try {
        return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    };

    const first = await startSchoolServer({ dbFile: file });
    // The token is kept past the restart: using it on the second server shows that sessions
    // outlive the process as well.
    const tokenBefore = await postJson(`${first.url}/api/login/check-login`, {
      username: 'parent2',
      password: parentTwo.password,
      device_id: 'd',
      reg_id: 'r',
    }).then((answer) => (JSON.parse(answer.text) as { Token: string }).Token);
    await first.close();
    // Added while no server has the file open. The student had no messages, so this one must later
    // be the whole list.
    addMessageToFile(file, { studentId: DEMO.silentStudentId, category: 'absent', text: 'غياب' });
    // Taken after the message was added, so the counts include it. Seeding again at the second
    // start would make them differ.
    const seeded = ['guardians', 'students', 'messages', 'images'].map(count);

    const second = await startSchoolServer({ dbFile: file });
    try {
      expect(['guardians', 'students', 'messages', 'images'].map(count)).toEqual(seeded);
      // Shows that the first start did seed the file, so equal counts cannot come from empty
      // tables.
      expect(seeded[0]).toBe(DEMO.guardians.length);
      const answer = await postJson(`${second.url}/api/message/get-messages`, {
        std_id: String(DEMO.silentStudentId),
        token: tokenBefore,
      });
      const json = JSON.parse(answer.text) as Download;
      expect(json.message_info?.absent?.map((record) => record.message)).toEqual(['غياب']);
    } finally {
      await second.close();
    }
  });
});
