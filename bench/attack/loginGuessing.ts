// The guessing figures of the school server's login, measured on loopback:
//   npx tsx bench/attack/loginGuessing.ts [--server-dir DIR]
// Sends 600 wrong passwords for one user name over 6 s without waiting for answers, and
// meanwhile logs another guardian in from new devices and the attacked guardian from a device
// it used before and from a new one. DIR is a copy of server/ to measure instead (an older one).
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { makeTempDir } from '../../testing/tempDir';

const GUESSES = 600;
const SECONDS = 6;
const OTHER_LOGINS = 30;

type Answer = { status: number; success: number };

function login(url: string, username: string, password: string, deviceId: string) {
  const body = JSON.stringify({ username, password, device_id: deviceId, reg_id: '' });
  return new Promise<Answer>((resolve) => {
    const request = http.request(
      `${url}/api/login/check-login`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => {
          let success = 0;
          try {
            success = (JSON.parse(text) as { success: number }).success;
          } catch {
            // An answer that is not JSON counts as not admitted.
          }
          resolve({ status: response.statusCode ?? 0, success });
        });
      },
    );
    request.on('error', () => resolve({ status: 0, success: 0 }));
    request.end(body);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startServer(serverDir: string, dbFile: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverDir, 'main.ts'), '--port', '0', '--db', dbFile],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /listening: (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

async function main() {
  const { values } = parseArgs({ options: { 'server-dir': { type: 'string' } } });
  const serverDir = path.resolve(
    values['server-dir'] ?? path.join(__dirname, '..', '..', 'server'),
  );
  const temp = makeTempDir('login-guessing');
  const server = await startServer(serverDir, temp.file('school.db'));
  try {
    // The attacked guardian's own phone logs in once before the attack.
    await login(server.url, 'parent1', 'demo1234', 'guardian-phone');

    const guesses: Promise<Answer>[] = [];
    const others: Promise<Answer>[] = [];
    const known: Promise<Answer>[] = [];
    const fresh: Promise<Answer>[] = [];
    const started = Date.now();
    for (let index = 0; index < GUESSES; index++) {
      guesses.push(login(server.url, 'parent1', `guess-${index}`, `attacker-${index % 7}`));
      if (index % (GUESSES / OTHER_LOGINS) === 0) {
        others.push(login(server.url, 'parent2', 'demo5678', `parent2-device-${index}`));
      }
      if (index % 100 === 50) {
        known.push(login(server.url, 'parent1', 'demo1234', 'guardian-phone'));
        fresh.push(login(server.url, 'parent1', 'demo1234', `new-device-${index}`));
      }
      const due = started + ((index + 1) * SECONDS * 1000) / GUESSES;
      await pause(Math.max(0, due - Date.now()));
    }
    const [guessAnswers, otherAnswers, knownAnswers, freshAnswers] = await Promise.all(
      [guesses, others, known, fresh].map((list) => Promise.all(list)),
    );
    const count = (list: Answer[], test: (answer: Answer) => boolean) => list.filter(test).length;
    const statuses = new Map<number, number>();
    for (const { status } of guessAnswers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    console.log(`server: ${path.relative(process.cwd(), serverDir) || serverDir}`);
    console.log(
      `guesses checked: ${count(guessAnswers, (a) => a.status === 200)} of ${GUESSES} sent over ${SECONDS} s ` +
        `(answers by status: ${[...statuses].map(([status, n]) => `${status}×${n}`).join(', ')})`,
    );
    console.log(
      `another guardian's logins admitted: ${count(otherAnswers, (a) => a.success === 1)} of ${OTHER_LOGINS} (new devices)`,
    );
    console.log(
      `the attacked guardian from a device used before: ${count(knownAnswers, (a) => a.success === 1)} of ${known.length}; ` +
        `from a new device: ${count(freshAnswers, (a) => a.success === 1)} of ${fresh.length}`,
    );
  } finally {
    server.stop();
    temp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
