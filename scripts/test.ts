// Runs every check the project has and ends with one line "N passed, N failed" over all of them:
// lint, formatting and typecheck count as one check each, every jest test as one.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const jestResults = path.join(root, '.jest-results.json');
const jestArgs = process.argv.slice(2);

type Check = { name: string; command: string; args: string[] };

const checks: Check[] = [
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit'] },
];

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

let passed = 0;
let failed = 0;

for (const check of checks) {
  console.log(`\n> ${check.name}`);
  if (run(check.command, check.args) === 0) passed += 1;
  else {
    failed += 1;
    console.log(`${check.name}: failed`);
  }
}

console.log('\n> jest');
rmSync(jestResults, { force: true });
const jestStatus = run('npx', ['jest', '--json', `--outputFile=${jestResults}`, ...jestArgs]);
if (existsSync(jestResults)) {
  const summary = JSON.parse(readFileSync(jestResults, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  passed += summary.numPassedTests;
  // A suite that cannot even load runs no test; count it as a failure so it cannot hide.
  failed += summary.numFailedTests + summary.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}
if (jestStatus !== 0 && failed === 0) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
