import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { startWebServer } from '../../scripts/web/webServer';

/** A development school server on loopback and the web export served in front of it. */
export type WebStack = { url: string; dbFile: string; close(): Promise<void> };

const ROOT = path.resolve(__dirname, '..', '..');
const SCHOOL_COMMAND = [require.resolve('tsx/cli'), 'server/main.ts'];
const LISTENING = /^listening: (\S+)$/m;

/**
 * The school server runs in a process of its own, as a school's server runs on a machine of its
 * own: in the benchmark's process its synchronous work on one answer (reading and writing out
 * thousands of messages) held up the forwarding of the answer before it, and the page waited
 * for bytes that were ready.
 */
export async function startStack(distDir: string, dbFile: string): Promise<WebStack> {
  const school = spawn(process.execPath, [...SCHOOL_COMMAND, '--port', '0', '--db', dbFile], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Its request lines are not the benchmark's; the last of its output tells why it stopped.
  let errors = '';
  school.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-2_000);
  });
  try {
    const schoolUrl = await announcedUrl(school, () => errors);
    const web = await startWebServer({ distDir, schoolServerUrl: schoolUrl });
    return {
      url: web.url,
      dbFile,
      close: async () => {
        await web.close();
        await stop(school);
      },
    };
  } catch (error) {
    await stop(school);
    throw error;
  }
}

/** The address the server prints once it listens; fails if it exits first. */
function announcedUrl(child: ChildProcess, errors: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => {
      reject(new Error(`the school server exited with ${code}: ${errors()}`));
    });
  });
}

/** Ends the server (it closes its database on SIGTERM) and waits until it has gone. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}
