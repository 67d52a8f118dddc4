import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { compressedFor } from './compression';
import { forward } from './forward';

export type WebServerOptions = {
  /** The folder of the web export. */
  distDir: string;
  /** Where "/api/*" and the server's pictures go, e.g. http://127.0.0.1:8080. */
  schoolServerUrl: string;
  port?: number;
  host?: string;
  /** The longest a forwarded request may take; 60 s by default. */
  forwardTimeoutMs?: number;
  /** The school has web push (its profile's `webPush`): the page reaches Firebase messaging. */
  webPush?: boolean;
};

/** What a page or the service worker may reach beyond the app's own files. */
export type PolicyOptions = { forWorker?: boolean; webPush?: boolean };

// Where Firebase's web messaging registers a browser for its token.
const FIREBASE_MESSAGING = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

export type RunningWebServer = { url: string; close(): Promise<void> };

// The school server's own paths; everything else is the app.
const FORWARDED = [/^\/api\//, /^\/images\//];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// The service worker's file: it must never be kept stale by a cache between it and the browser.
const WORKER_FILE = 'sw.js';

// expo-sqlite's web worker needs a cross-origin isolated page; "credentialless" still lets
// pictures from other origins load.
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/**
 * What the app needs and no more: its own scripts, expo-sqlite's worker (Metro starts it from a
 * blob in a cross-origin isolated page) compiling its wasm engine, the styles react-native-web
 * and expo-font write into <style> elements, pictures from its own origin (the forwarder), the
 * school server's own or any https address a message holds, reading the school server's pictures
 * to save them, and no framing by other pages. The service worker fetches the pictures the page
 * shows (to keep them for offline reading), so its own policy lets it reach what img-src admits;
 * a school with web push lets the page register with Firebase messaging.
 */
export function contentSecurityPolicy(
  schoolServerUrl: string,
  { forWorker = false, webPush = false }: PolicyOptions = {},
): string {
  const school = new URL(schoolServerUrl).origin;
  const connect = [
    "'self'",
    school,
    ...(forWorker ? ['https:'] : []),
    ...(webPush ? FIREBASE_MESSAGING : []),
  ];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${school} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Metro and Expo put a content hash into the names of the scripts and assets they export, so
// such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Serves the web export and forwards the school server's paths, so the app needs no CORS. */
export async function startWebServer(options: WebServerOptions): Promise<RunningWebServer> {
  const target = new URL(options.schoolServerUrl);
  // On every answer, the app's files and the forwarded ones alike.
  const security = {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': contentSecurityPolicy(options.schoolServerUrl, {
      webPush: options.webPush,
    }),
  };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (FORWARDED.some((pattern) => pattern.test(url.pathname))) {
      forward(request, response, target, {
        answerHeaders: { ...ISOLATION, ...security },
        timeoutMs: options.forwardTimeoutMs,
      });
    } else if (isHidden(url.pathname)) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...security });
      response.end('Not found');
    } else {
      const headers =
        url.pathname === `/${WORKER_FILE}`
          ? {
              ...security,
              'Content-Security-Policy': contentSecurityPolicy(options.schoolServerUrl, {
                forWorker: true,
              }),
            }
          : security;
      serveFile(options.distDir, url.pathname, request, response, headers).catch(() => {
        // A file that cannot be read (removed meanwhile, no permission) is a fault of this
        // server, never a reason for it to stop.
        if (response.headersSent) return void response.destroy();
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', ...security });
        response.end('The file could not be read');
      });
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function serveFile(
  distDir: string,
  pathname: string,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  security: http.OutgoingHttpHeaders,
): Promise<void> {
  const root = path.resolve(distDir);
  const wanted = path.resolve(root, `.${safeDecode(pathname)}`);
  // Only files inside the export; any other path is the app's own route.
  const inside = wanted === root || wanted.startsWith(root + path.sep);
  const candidates = inside ? [wanted, `${wanted}.html`, path.join(wanted, 'index.html')] : [];
  const file =
    candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ??
    path.join(root, 'index.html');
  // Read whole before the first byte goes out, so that a failed read can still answer 500.
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const { body, encoding } = await compressedFor(
    file,
    await readFile(file),
    type,
    request.headers['accept-encoding'],
  );
  response.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': cacheControl(file),
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
    ...ISOLATION,
    ...security,
  });
  response.end(body);
}

function cacheControl(file: string): string {
  if (file.endsWith('.html') || path.basename(file) === WORKER_FILE) return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The export's build stamp and anything else hidden is no part of the app. */
function isHidden(pathname: string): boolean {
  return safeDecode(pathname)
    .split('/')
    .some((part) => part.startsWith('.'));
}

function safeDecode(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}
