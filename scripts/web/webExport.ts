import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompressExport } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { writeWebManifest } from './webManifest';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = path.join(ROOT, 'dist');
/** The same app with the benchmark's hook into its store; never what a guardian is served. */
export const BENCH_DIST = path.join(ROOT, 'dist-bench');

/** "app" is what `npm run web` and the browser tests serve; "bench" carries the page hook. */
export type WebBuild = 'app' | 'bench';

const OUTPUT: Record<WebBuild, string> = { app: DIST, bench: BENCH_DIST };
const stampOf = (build: WebBuild) => path.join(OUTPUT[build], '.built');

// The splash logo is the first frame's only picture: the page asks for it before any script runs.
const SPLASH_LOGO = path.join('assets', 'assets', 'images');
const SPLASH_LOGO_NAME = /^kelim-logo-old(\.[0-9a-f]+)?\.png$/;

// What the web export is made from; a change to any of it makes the export stale.
const SOURCES = [
  'bench/web/pageHook.ts',
  'bench/web/pageSearch.ts',
  'bench/web/pageStore.ts',
  'bench/web/pageStoreFigures.ts',
  'bench/corpus.ts',
  'bench/searchCopy.ts',
  'app',
  'src',
  'assets',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'school',
  'public',
  'scripts/web/precompress.ts',
  'scripts/web/serviceWorker.ts',
  'scripts/web/webManifest.ts',
  'scripts/web/worker',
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

export function isExportStale(build: WebBuild = 'app'): boolean {
  const stamp = stampOf(build);
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(ROOT, source)) > built);
}

/** Adds a preload of the splash logo to the export's page, so it loads beside the scripts. */
function preloadSplashLogo(distDir: string): void {
  const folder = path.join(distDir, SPLASH_LOGO);
  const logo = existsSync(folder)
    ? readdirSync(folder).find((n) => SPLASH_LOGO_NAME.test(n))
    : null;
  if (!logo) throw new Error(`no splash logo in ${folder}`);
  const page = path.join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const href = `/${[...SPLASH_LOGO.split(path.sep), logo].join('/')}`;
  if (html.includes(`href="${href}"`)) return;
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
}

/** Builds a web export (dist/ unless asked for the bench build) unless it is up to date. */
export function ensureWebExport(
  log: (line: string) => void = console.log,
  build: WebBuild = 'app',
): void {
  if (!isExportStale(build)) return;
  const output = OUTPUT[build];
  log(`building the web ${build === 'app' ? 'app' : 'bench build'} (expo export)…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Read by app/_layout.tsx at build time: only the bench build has the hook's chunk.
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BENCH_HOOK: build === 'bench' ? '1' : '0',
    },
  });
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
  preloadSplashLogo(output);
  writeWebManifest(output);
  // Last of the app's own files: the worker precaches every file written before it. The bench
  // build has none, so that no precaching competes with what it measures.
  if (build === 'app') writeServiceWorker(output);
  // Last: every file the steps above wrote or changed gets its compressed copies.
  precompressExport(output);
  writeFileSync(stampOf(build), new Date().toISOString());
}
