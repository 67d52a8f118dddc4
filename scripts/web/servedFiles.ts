import path from 'node:path';

// What the export's files are served as, shared by the development web server and the nginx
// configuration made from it, so that both answer alike.

/** The school server's own paths, forwarded to it; everything else is the app. */
export const FORWARDED_PREFIXES = ['/api/', '/images/'];

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export const DEFAULT_TYPE = 'application/octet-stream';

export function typeOf(file: string): string {
  return TYPES[path.extname(file)] ?? DEFAULT_TYPE;
}

// Pictures and fonts are compressed already; only texts and the wasm engine shrink.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|manifest\+json)|image\/svg\+xml)/;
// Below this, the encoding's headers cost about as much as they save.
const MIN_COMPRESSED_BYTES = 1024;

export function isWorthCompressing(file: string, bytes: number): boolean {
  return bytes >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.test(typeOf(file));
}

// expo-sqlite's web worker needs a cross-origin isolated page; "credentialless" still lets
// pictures from other origins load.
export const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

// Metro and Expo put a content hash into the names of the scripts and assets they export, so
// such a file never changes under its name.
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The service worker, which the web export writes at its root. */
export const WORKER_FILE = '/sw.js';

/** Files that must be asked for afresh: the page, and the service worker that caches it. */
export const UNCACHED_FILES = [WORKER_FILE];

export const CACHE = {
  fresh: 'no-cache',
  immutable: 'public, max-age=31536000, immutable',
  hour: 'public, max-age=3600',
} as const;

/** The Cache-Control of an export file, by its path inside the export ("/index.html"). */
export function cacheControl(exportPath: string): string {
  if (exportPath.endsWith('.html') || UNCACHED_FILES.includes(exportPath)) return CACHE.fresh;
  if (HASHED_NAME.test(path.posix.basename(exportPath))) return CACHE.immutable;
  return CACHE.hour;
}
