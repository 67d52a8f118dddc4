// Runs every check the project has and ends with one line "N passed, N failed" over all of them:
// lint, formatting and typecheck count as one check each, every jest test as one. The three
// static checks run beside jest rather than before it, so a run for one file costs about as long
// as its slowest part. Arguments go to jest: `npm test -- src/helper` runs the static checks and
// the matching tests only.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const jestResults = path.join(root, '.jest-results.json');
const jestArgs = process.argv.slice(2);

type Check = { name: string; command: string; args: string[] };

// The caches keep repeated runs fast; each tool checks again whatever changed since.
const staticChecks: Check[] = [
  {
    name: 'lint',
    command: 'npx',
    args: ['eslint', '.', '--max-warnings', '0', '--cache', '--cache-location', '.eslintcache'],
  },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '--cache', '.'] },
  {
    name: 'typecheck',
    command: 'npx',
    args: ['tsc', '--noEmit', '--incremental', '--tsBuildInfoFile', 'node_modules/.cache/tsc'],
  },
];

type Outcome = { status: number; output: string };

/** Runs a command, keeping its output for later so that it does not interleave with jest's. */
function runQuietly(check: Check): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(check.command, check.args, { cwd: root });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
    child.on('close', (status) =>
      resolve({ status: status ?? 1, output: Buffer.concat(output).toString() }),
    );
  });
}

function runShown(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('close', (status) => resolve(status ?? 1));
  });
}

type JestSummary = {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites: number;
};

async function main(): Promise<void> {
  rmSync(jestResults, { force: true });
  const statics = staticChecks.map((check) => runQuietly(check));
  console.log('\n> jest');
  const jestStatus = await runShown('npx', [
    'jest',
    '--json',
    `--outputFile=${jestResults}`,
    ...jestArgs,
  ]);

  let passed = 0;
  let failed = 0;
  if (existsSync(jestResults)) {
    const summary = JSON.parse(readFileSync(jestResults, 'utf8')) as JestSummary;
    passed += summary.numPassedTests;
    // A suite that cannot even load runs no test; count it as a failure so it cannot hide.
    failed += summary.numFailedTests + summary.numRuntimeErrorTestSuites;
  } else {
    failed += 1;
  }
  if (jestStatus !== 0 && failed === 0) failed += 1;

  for (const [index, outcome] of (await Promise.all(statics)).entries()) {
    const { name } = staticChecks[index];
    console.log(`\n> ${name}`);
    if (outcome.output.trim() !== '') console.log(outcome.output.trimEnd());
    if (outcome.status === 0) passed += 1;
    else {
      failed += 1;
      console.log(`${name}: failed`);
    }
  }

  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
