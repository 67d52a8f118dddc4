import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import zlib from 'node:zlib';

import { httpRequest } from '../../server/testHttp';
import { makeTempDir } from '../../testing/tempDir';

import { startWebServer, type RunningWebServer } from './webServer';

type Upstream = {
  url: string;
  /** Requests that reached it, and its connections still open. */
  received: number;
  open: Set<Socket>;
  close(): Promise<void>;
};

/** A school server that never ends an answer: silent, or headers then nothing. */
async function startStuckUpstream(behaviour: 'silent' | 'headers'): Promise<Upstream> {
  const open = new Set<Socket>();
  const state = { received: 0 };
  const server = http.createServer((_request, response) => {
    state.received += 1;
    if (behaviour === 'headers') response.writeHead(200, { 'Content-Type': 'application/json' });
    if (behaviour === 'headers') response.write('{"success":1,');
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get received() {
      return state.received;
    },
    open,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Polls until the condition holds; fails with the message if it never does. */
async function eventually(condition: () => boolean, message: string): Promise<void> {
  for (let round = 0; round < 200; round++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(message);
}

const temp = makeTempDir('web-server');
writeFileSync(temp.file('index.html'), '<!DOCTYPE html><html><body></body></html>');
writeFileSync(temp.file('app.js'), 'console.log("app")');
// Big enough to be worth compressing, as the export's entry script is.
const ENTRY = 'entry-0123456789abcdef0123456789abcdef.js';
const entryScript = 'console.log("the entry script of the app");\n'.repeat(500);
writeFileSync(temp.file(ENTRY), entryScript);
writeFileSync(temp.file('.built'), 'stamp of the last export');
writeFileSync(temp.file('sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(temp.file('manifest.webmanifest'), '{"name":"Orva"}');
mkdirSync(temp.file('.cache'));
writeFileSync(temp.file('.cache/notes.js'), 'console.log("hidden")');

afterAll(() => temp.remove());

describe('headers', () => {
  let upstream: http.Server;
  let web: RunningWebServer;
  let schoolOrigin: string;

  beforeAll(async () => {
    upstream = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"success":1}');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    schoolOrigin = `http://127.0.0.1:${port}`;
    web = await startWebServer({ distDir: temp.dir, schoolServerUrl: `${schoolOrigin}/` });
  });

  afterAll(async () => {
    await web.close();
    upstream.close();
  });

  it.each(['/', '/app.js', '/student?stdId=1', '/api/login/check-login'])(
    'sends %s with nosniff and a policy that forbids framing',
    async (address) => {
      const answer = await httpRequest(web.url + address);
      expect(answer.status).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      // Scripts only from the app's own files: nothing inline, no eval.
      const scripts = policy.split('; ').find((part) => part.startsWith('script-src '));
      expect(scripts).toBe("script-src 'self' 'wasm-unsafe-eval'");
    },
  );

  it('lets the page show and save the pictures the school server names by its own origin', async () => {
    const policy = String((await httpRequest(web.url)).headers['content-security-policy']);
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ');
    expect(directive('img-src')).toContain(schoolOrigin);
    expect(directive('connect-src')).toEqual(['connect-src', "'self'", schoolOrigin]);
  });

  it('lets the service worker fetch what the page may show, and the page no more', async () => {
    const connect = (policy: unknown) =>
      String(policy)
        .split('; ')
        .find((part) => part.startsWith('connect-src '));
    const worker = await httpRequest(`${web.url}/sw.js`);
    expect(worker.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(connect(worker.headers['content-security-policy'])).toBe(
      `connect-src 'self' ${schoolOrigin} https:`,
    );
    const page = await httpRequest(web.url);
    expect(connect(page.headers['content-security-policy'])).toBe(
      `connect-src 'self' ${schoolOrigin}`,
    );
  });

  it("admits Firebase messaging in the page's policy only for a school with web push", async () => {
    const pushing = await startWebServer({
      distDir: temp.dir,
      schoolServerUrl: schoolOrigin,
      webPush: true,
    });
    try {
      const policy = String((await httpRequest(pushing.url)).headers['content-security-policy']);
      expect(policy).toContain('https://fcmregistrations.googleapis.com');
      expect(String((await httpRequest(web.url)).headers['content-security-policy'])).not.toContain(
        'googleapis',
      );
    } finally {
      await pushing.close();
    }
  });

  it('sends the manifest as a web app manifest', async () => {
    const answer = await httpRequest(`${web.url}/manifest.webmanifest`);
    expect(answer.headers['content-type']).toBe('application/manifest+json');
  });

  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/app.js', 'public, max-age=3600'],
    [`/${ENTRY}`, 'public, max-age=31536000, immutable'],
  ])('caches %s as %s', async (address, cacheControl) => {
    expect((await httpRequest(web.url + address)).headers['cache-control']).toBe(cacheControl);
  });

  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0.5, gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (body) => body],
    ['gzip;q=0, br;q=0', undefined, (body) => body],
    ['', undefined, (body) => body],
  ])('answers Accept-Encoding "%s" with encoding %s', async (accepted, encoding, decode) => {
    const answer = await httpRequest(`${web.url}/${ENTRY}`, {
      headers: { 'accept-encoding': accepted },
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (encoding) expect(answer.body.length).toBeLessThan(entryScript.length / 4);
    expect(decode(answer.body).toString('utf8')).toBe(entryScript);
  });

  it.each(['/.built', '/.cache/notes.js', '/%2Ebuilt'])(
    'does not serve the hidden %s',
    async (address) => {
      const answer = await httpRequest(web.url + address);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('stamp');
      expect(answer.text).not.toContain('hidden');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('a file that cannot be read', () => {
  it('answers 500 and the server goes on serving', async () => {
    // Reading this file fails (EIO) although it is there and looks like a plain file.
    symlinkSync('/proc/self/mem', temp.file('unreadable.js'));
    const web = await startWebServer({ distDir: temp.dir, schoolServerUrl: 'http://127.0.0.1:9' });
    try {
      const failed = await httpRequest(`${web.url}/unreadable.js`);
      expect(failed.status).toBe(500);
      expect(failed.headers['x-content-type-options']).toBe('nosniff');
      expect((await httpRequest(`${web.url}/app.js`)).text).toBe('console.log("app")');
    } finally {
      await web.close();
    }
  });
});

describe('the forwarder', () => {
  it.each(['silent', 'headers'] as const)(
    'leaves no school-server connection open once its clients have gone (upstream %s)',
    async (behaviour) => {
      const upstream = await startStuckUpstream(behaviour);
      const web = await startWebServer({ distDir: temp.dir, schoolServerUrl: upstream.url });
      const clients = Array.from({ length: 20 }, () => {
        const request = http.request(`${web.url}/api/message/get-messages`, {
          method: 'POST',
          agent: false,
        });
        request.on('error', () => undefined);
        request.end('{}');
        return request;
      });
      try {
        await eventually(() => upstream.received === clients.length, 'requests never arrived');
        expect(upstream.open.size).toBe(clients.length);
        for (const client of clients) client.destroy();
        await eventually(() => upstream.open.size === 0, 'upstream connections left open');
      } finally {
        await web.close();
        await upstream.close();
      }
    },
  );

  it('answers 504 to a request past its time limit and ends it upstream', async () => {
    const upstream = await startStuckUpstream('silent');
    const web = await startWebServer({
      distDir: temp.dir,
      schoolServerUrl: upstream.url,
      forwardTimeoutMs: 200,
    });
    try {
      const answer = await httpRequest(`${web.url}/api/login/check-login`, { method: 'POST' });
      expect(answer.status).toBe(504);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      await eventually(() => upstream.open.size === 0, 'upstream connection left open');
    } finally {
      await web.close();
      await upstream.close();
    }
  });
});
