import { spawnSync } from 'node:child_process';

import { isExportStale, ROOT } from '../../scripts/web/webExport';

/**
 * The app's web export, as the browser tests build it (ensureWebExport), in a child whose
 * output goes to stderr: stdout carries only the table or the JSON.
 */
export function ensureAppExport(progress: (line: string) => void): void {
  if (!isExportStale()) return;
  progress('building the web app (expo export)');
  const result = spawnSync(
    'npx',
    ['tsx', '-e', "require('./scripts/web/webExport').ensureWebExport(() => {})"],
    { cwd: ROOT, stdio: ['ignore', process.stderr, 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
}
