import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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
};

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
};

// expo-sqlite's web worker needs a cross-origin isolated page; "credentialless" still lets
// pictures from other origins load.
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

// What the app needs and no more: its own scripts, expo-sqlite's worker (Metro starts it from a
// blob in a cross-origin isolated page) compiling its wasm engine, the styles react-native-web
// and expo-font write into <style> elements, pictures from its own origin (the forwarder) or any
// https address a message holds, and no framing by other pages.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// On every answer, the app's files and the forwarded ones alike.
const SECURITY = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
};

/** Serves the web export and forwards the school server's paths, so the app needs no CORS. */
export async function startWebServer(options: WebServerOptions): Promise<RunningWebServer> {
  const target = new URL(options.schoolServerUrl);
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (FORWARDED.some((pattern) => pattern.test(url.pathname))) {
      // The Host header stays the page's own, so the addresses the server builds point back here.
      forward(request, response, target, {
        requestHeaders: { 'x-forwarded-proto': 'http' },
        answerHeaders: { ...ISOLATION, ...SECURITY },
        timeoutMs: options.forwardTimeoutMs,
      });
    } else {
      serveFile(options.distDir, url.pathname, response).catch(() => {
        // A file that cannot be read (removed meanwhile, no permission) is a fault of this
        // server, never a reason for it to stop.
        if (response.headersSent) return void response.destroy();
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY });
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
  response: http.ServerResponse,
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
  const body = await readFile(file);
  const html = file.endsWith('.html');
  response.writeHead(200, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
    ...ISOLATION,
    ...SECURITY,
  });
  response.end(body);
}

function safeDecode(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}
