/*
 * Starts the real command as child processes on database files in a temporary folder and judges it
 * by its output lines, exit status and HTTP answers. The main case keeps a server running while a
 * second process adds a message, then fetches that message through the server. The other cases
 * expect a refusal with status 2 and nothing on stdout.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO } from './demoSchool';
import { postJson } from './testHttp';

// The command line as `npm run school-server` runs it, in child processes of its own.

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..');
/**
 * The script path is relative, so each spawn has to set `cwd` to the project root.
 */
const tsx = [require.resolve('tsx/cli'), 'server/main.ts'];

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'school-cli-'));
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

function readLines(child: ChildProcessWithoutNullStreams, count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const lines = output.split('\n');
      // The piece after the last newline may be half a line, so three whole lines need four
      // pieces. A chunk can end anywhere, which is why the whole output is split again each time.
      if (lines.length > count) {
        child.stdout.off('data', onData);
        resolve(lines.slice(0, count));
      }
    };
    child.stdout.on('data', onData);
    // A child that dies early fails the test with its output instead of leaving it to time out.
    // Once the lines have resolved the promise, a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`exited with ${code} after: ${output}`)));
  });
}

function addMessage(args: string[]) {
  return spawnSync(process.execPath, [...tsx, 'add-message', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
}

it('serves, announces its address and logins, takes messages from the side and stops on SIGTERM', async () => {
  const dbFile = path.join(dir, 'school.db');
  // Port 0 lets the system pick a free port; the real one is read from the first line.
  const child = spawn(process.execPath, [...tsx, '--port', '0', '--db', dbFile], { cwd: root });
  try {
    const lines = await readLines(child, 1 + DEMO.guardians.length);
    expect(lines[0]).toMatch(/^listening: http:\/\/127\.0\.0\.1:\d+$/);
    expect(lines.slice(1)).toEqual(
      DEMO.guardians.map((guardian) => `login: ${guardian.username} ${guardian.password}`),
    );
    const url = lines[0].slice('listening: '.length);

    // Written by a second process while the server holds the same file open.
    const added = addMessage([
      '--db',
      dbFile,
      '--student',
      String(DEMO.busy.studentId),
      '--category',
      'exam_mark',
      '--text',
      'الرياضيات: 20/20',
    ]);
    expect(added.status).toBe(0);
    expect(added.stdout).toMatch(/^\d+\n$/);

    const [guardian] = DEMO.guardians;
    const login = await postJson(`${url}/api/login/check-login`, {
      username: guardian.username,
      password: guardian.password,
      device_id: 'cli-test',
      reg_id: '',
    });
    const { Token } = JSON.parse(login.text) as { Token: string };
    const answer = await postJson(`${url}/api/message/get-messages`, {
      std_id: String(DEMO.busy.studentId),
      token: Token,
    });
    const marks = (JSON.parse(answer.text) as { message_info: Record<string, { id: number }[]> })
      .message_info.exam_mark;
    expect(marks.map((record) => record.id)).toContain(Number(added.stdout));

    // The listener goes on before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
  } finally {
    // When an expectation above fails, the server is still running and would outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});

// The cases fail at three stages: the command's own check of the student, the category lookup
// after the database is opened, and the option parser.
it.each([
  [['--category', 'absent', '--text', 'x'], /--student/],
  [['--student', '1001', '--category', 'sports', '--text', 'x'], /Unknown category "sports"/],
  [['--student', '1001', '--category', 'absent', '--colour', 'red'], /colour/],
])('add-message %j fails with a message and status 2', (args, message) => {
  const result = addMessage(['--db', path.join(dir, 'errors.db'), ...args]);
  expect(result.status).toBe(2);
  expect(result.stdout).toBe('');
  expect(result.stderr).toMatch(message);
});

it('refuses a public origin that is not one, before it serves', () => {
  const result = spawnSync(
    process.execPath,
    [...tsx, '--port', '0', '--db', path.join(dir, 'origin.db'), '--public-origin', 'evil/x'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(result.status).toBe(2);
  expect(result.stdout).toBe('');
  expect(result.stderr).toMatch(/Bad --public-origin/);
});
