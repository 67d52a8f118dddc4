/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { MessageProvider } from '@/provider/MessageProvider';

import { largeAnswer } from '../../testing/largeAnswer';
import { makeTempDir } from '../../testing/tempDir';

const ROOT = path.resolve(__dirname, '..', '..');
const COUNT = 60_000;
const temp = makeTempDir('orva-kill');
afterAll(() => temp.remove());

/**
 * Starts the download in a child process and kills it while its transaction is open. npx and
 * tsx each run the script in a process below their own, so the kill goes to the child's whole
 * process group: killing npx alone left the download running on to its end.
 */
function killMidway(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'testing/ingestChild.ts', file, String(COUNT)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    child.stdout.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('walking')) return;
      // The write-ahead log grows once the open transaction spills its first pages.
      const poll = setInterval(() => {
        if (existsSync(`${file}-wal`) && statSync(`${file}-wal`).size > 64 * 1024) {
          clearInterval(poll);
          if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        }
      }, 1);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error(`finished before the kill (${code})`)),
    );
  });
}

it('a download killed midway leaves a sound store without partial rows, and the next one completes it', async () => {
  const file = temp.file('orva.db');
  await killMidway(file);

  const raw = new Database(file);
  expect(raw.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
  const rows = raw.prepare('SELECT * FROM message').all() as Record<string, unknown>[];
  // Whatever survived is whole: every row as the download wrote it.
  for (const row of rows) {
    expect(row.message).toBe(`message ${row.message_id}`);
    expect(row.notes).toBe('n'.repeat(200));
  }
  raw.close();

  OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, file));
  await new MessageProvider().fromMap(largeAnswer(COUNT));
  const after = new Database(file, { readonly: true });
  expect(
    after.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT message_id) AS d FROM message').get(),
  ).toEqual({
    n: COUNT,
    d: COUNT,
  });
  after.close();
}, 120_000);
