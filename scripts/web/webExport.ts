import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.built');

// What the web export is made from; a change to any of it makes the export stale.
const SOURCES = [
  'bench/web/pageHook.ts',
  'bench/web/pageSearch.ts',
  'bench/corpus.ts',
  'app',
  'src',
  'assets',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'school',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stats.mtimeMs,
  );
}

export function isExportStale(): boolean {
  if (!existsSync(STAMP)) return true;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(ROOT, source)) > built);
}

/** Builds the web export into dist/ unless it is already up to date. */
export function ensureWebExport(log: (line: string) => void = console.log): void {
  if (!isExportStale()) return;
  log('building the web app (expo export)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
  writeFileSync(STAMP, new Date().toISOString());
}
