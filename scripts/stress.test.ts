/*
 * Runs the stress command as a child process and checks its exit status and printed text, both
 * when it passes on the status of the command it wraps and when it refuses its arguments.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

const stress = (args: string[]) =>
  spawnSync('npx', ['tsx', 'scripts/stress.ts', ...args], { cwd: ROOT, encoding: 'utf8' });

describe('the stress command', () => {
  // A light load: the suite runs beside other tests.
  const light = ['--cpu', '1', '--memory-mb', '8', '--'];

  it.each([
    ['a failing command', [...light, 'node', '-e', 'process.exit(3)'], 3],
    ['a passing command', [...light, 'true'], 0],
  ])('ends with %s and passes its status on', (_name, args, status) => {
    const run = stress(args);
    expect(run.status).toBe(status);
    expect(run.stdout).toContain(`ended with status ${status}`);
  });

  it.each([
    ['no command', []],
    ['a load setting without its number', ['--cpu', 'many', '--', 'true']],
  ])('refuses %s', (_name, args) => {
    const run = stress(args);
    expect(run.status).toBe(2);
    // The line naming the spinning threads is printed only after the arguments parse, so its
    // absence shows the refusal came first.
    expect(run.stdout).not.toContain('spinning');
  });
});
