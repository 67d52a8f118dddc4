import { spawnSync } from 'node:child_process';

import { isExportStale, ROOT, type WebBuild } from '../../scripts/web/webExport';

/**
 * The app's web export, as the browser tests build it (ensureWebExport), or the same with the
 * page hook ("bench"), in a child whose output goes to stderr: stdout carries only the table or
 * the JSON.
 */
export function ensureAppExport(progress: (line: string) => void, build: WebBuild = 'app'): void {
  if (!isExportStale(build)) return;
  progress(`building the web ${build} export (expo export)`);
  const result = spawnSync(
    'npx',
    [
      'tsx',
      '-e',
      `require('./scripts/web/webExport').ensureWebExport(() => {}, ${JSON.stringify(build)})`,
    ],
    { cwd: ROOT, stdio: ['ignore', process.stderr, 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
}
