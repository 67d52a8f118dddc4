import { existsSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { acceptedEncodings } from './compression';
import { forward } from './forward';
import { ENCODED_SUFFIX } from './precompress';
import {
  cacheControl,
  FORWARDED_PREFIXES,
  ISOLATION,
  isWorthCompressing,
  typeOf,
  WORKER_FILE,
} from './servedFiles';

export type WebServerOptions = {
  /** The folder of the web export. */
  distDir: string;
  /** Where "/api/*" and the server's pictures go, e.g. http://127.0.0.1:8080. */
  schoolServerUrl: string;
  port?: number;
  host?: string;
  /** The longest a forwarded request may take; 60 s by default. */
  forwardTimeoutMs?: number;
  /** The longest a client may take to send a request's headers; 30 s by default. */
  headersTimeoutMs?: number;
  /** The longest a client may take to send a whole request, body included; 30 s by default. */
  requestTimeoutMs?: number;
  /** How long an idle kept-alive connection stays open; 5 s by default. */
  keepAliveTimeoutMs?: number;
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

const HEADERS_TIMEOUT_MS = 30_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
// The first bytes of a file are read before its answer starts, so that a file that cannot be
// read still gets a 500; the rest follows as the client takes it.
const FIRST_CHUNK_BYTES = 64 * 1024;

export type RunningWebServer = { url: string; close(): Promise<void> };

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
  const workerSecurity = {
    ...security,
    'Content-Security-Policy': contentSecurityPolicy(options.schoolServerUrl, { forWorker: true }),
  };
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  // A client that trickles its headers or its body must not hold a connection for minutes.
  const serverOptions: http.ServerOptions = {
    headersTimeout,
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? KEEP_ALIVE_TIMEOUT_MS,
    // Node checks the two limits above only this often (30 s by default).
    connectionsCheckingInterval: Math.min(1000, headersTimeout),
  };
  const server = http.createServer(serverOptions, (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (FORWARDED_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
      forward(request, response, target, {
        answerHeaders: { ...ISOLATION, ...security },
        timeoutMs: options.forwardTimeoutMs,
      });
    } else if (isHidden(url.pathname)) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...security });
      response.end('Not found');
    } else {
      const headers = url.pathname === WORKER_FILE ? workerSecurity : security;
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
  const decoded = safeDecode(pathname);
  const wanted = path.resolve(root, `.${decoded}`);
  // Only files inside the export; any other path is the app's own route.
  const inside = wanted === root || wanted.startsWith(root + path.sep);
  const candidates = inside ? [wanted, `${wanted}.html`, path.join(wanted, 'index.html')] : [];
  const found = candidates.find(isFile);
  // A route of the app has no extension; a file that has one and is not there is a 404.
  if (!found && path.posix.extname(decoded) !== '') {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...security });
    response.end('Not found');
    return;
  }
  const file = found ?? path.join(root, 'index.html');
  const encoding = isWorthCompressing(file, statSync(file).size)
    ? acceptedEncodings(request.headers['accept-encoding']).find((name) =>
        isFile(file + ENCODED_SUFFIX[name]),
      )
    : undefined;
  const handle = await open(encoding ? file + ENCODED_SUFFIX[encoding] : file);
  let streaming = false;
  try {
    const { size } = await handle.stat();
    // Read even when the size says 0: some files that cannot be read say so.
    const first = Buffer.allocUnsafe(FIRST_CHUNK_BYTES);
    const { bytesRead } = await handle.read(first, 0, first.length, 0);
    const head = first.subarray(0, Math.min(bytesRead, size));
    response.writeHead(200, {
      'Content-Type': typeOf(file),
      'Cache-Control': cacheControl(`/${path.relative(root, file).split(path.sep).join('/')}`),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': size,
      ...ISOLATION,
      ...security,
    });
    if (request.method === 'HEAD') return void response.end();
    if (head.length >= size) return void response.end(head);
    response.write(head);
    const rest = handle.createReadStream({ start: head.length, end: size - 1 });
    streaming = true;
    rest.once('error', () => response.destroy());
    response.once('close', () => rest.destroy());
    rest.pipe(response);
  } finally {
    // A stream closes its handle itself when it ends or is destroyed.
    if (!streaming) await handle.close();
  }
}

function isFile(candidate: string): boolean {
  return existsSync(candidate) && statSync(candidate).isFile();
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
