/*
 * Starts the real web server over a small export in a temporary folder and checks its answers over
 * HTTP: headers, choice of file, compression, time limits and forwarding. The school server is
 * played by local servers, one that answers at once and others that never finish. The export is
 * written and precompressed when the module loads, before any test, and all groups share it; two
 * tests add files of their own. Stuck upstreams report their changes through one shared emitter,
 * on which `eventually` waits instead of polling.
 */
import { EventEmitter } from 'node:events';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';
import zlib from 'node:zlib';

import { httpRequest } from '../../server/testHttp';
import { makeTempDir } from '../../testing/tempDir';

import { precompressExport } from './precompress';
import { startWebServer, type RunningWebServer } from './webServer';

/**
 * A handle on a stuck school server. Both `received` and `open` are live, so a condition passed to
 * `eventually` can read them again at each change.
 */
type Upstream = {
  url: string;
  /** Requests that reached it, and its connections still open. */
  received: number;
  open: Set<Socket>;
  close(): Promise<void>;
};

// Tells of every request a stuck upstream receives and every connection of it that closes.
const upstreamChanged = new EventEmitter();

/** A school server that never ends an answer: silent, or headers then nothing. */
async function startStuckUpstream(behaviour: 'silent' | 'headers'): Promise<Upstream> {
  const open = new Set<Socket>();
  const state = { received: 0 };
  // The handler never ends its response, so a forwarded request stays pending until one side
  // closes the connection.
  const server = http.createServer((_request, response) => {
    state.received += 1;
    upstreamChanged.emit('change');
    if (behaviour === 'headers') response.writeHead(200, { 'Content-Type': 'application/json' });
    // Node holds back the headers of writeHead until the first body bytes, so this write is what
    // sends them; the JSON is left unfinished.
    if (behaviour === 'headers') response.write('{"success":1,');
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      // Emitted after the delete, so a waiting condition already sees the smaller set.
      upstreamChanged.emit('change');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // A getter, because a plain property would keep the 0 it had when the object was made.
    get received() {
      return state.received;
    },
    open,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when no connection is left, and a stuck answer would hold its
        // own open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Waits until the condition about the stuck upstreams holds, checked at each of their changes;
 * fails with the message if it still does not after a generous bound.
 */
async function eventually(condition: () => boolean, message: string): Promise<void> {
  // The change may already have happened, with no further event to come. Nothing is awaited
  // between this check and the subscription below, so no change slips between them.
  if (condition()) return;
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!condition()) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(message));
    }, 20_000);
    // Drops the timer and the listener however the wait ends; a listener left on the shared
    // emitter would go on running in later tests.
    const stop = () => {
      clearTimeout(timer);
      upstreamChanged.off('change', check);
    };
    upstreamChanged.on('change', check);
  });
}

const temp = makeTempDir('web-server');
writeFileSync(temp.file('index.html'), '<!DOCTYPE html><html><body></body></html>');
writeFileSync(temp.file('app.js'), 'console.log("app")');
// Big enough to be worth compressing, as the export's entry script is.
const ENTRY = 'entry-0123456789abcdef0123456789abcdef.js';
/**
 * 500 lines of 44 characters, 22,000 in all. They are plain ASCII, so the string's length is also
 * the file's size in bytes.
 */
const entryScript = 'console.log("the entry script of the app");\n'.repeat(500);
writeFileSync(temp.file(ENTRY), entryScript);
// This stamp and the file in `.cache` must never be served; the words "stamp" and "hidden" in them
// are what the test for hidden files looks for in the answers.
writeFileSync(temp.file('.built'), 'stamp of the last export');
writeFileSync(temp.file('sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(temp.file('manifest.webmanifest'), '{"name":"Orva"}');
mkdirSync(temp.file('.cache'));
writeFileSync(temp.file('.cache/notes.js'), 'console.log("hidden")');
writeFileSync(temp.file('robots.txt'), 'User-agent: *\nDisallow: /\n');
// Runs after the files above are written, so that they can get their compressed copies; files that
// tests add later are not covered by this call.
precompressExport(temp.dir);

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
    // The slash at the end checks that the policy names the URL's origin and not the address as it
    // was given.
    web = await startWebServer({ distDir: temp.dir, schoolServerUrl: `${schoolOrigin}/` });
  });

  afterAll(async () => {
    await web.close();
    upstream.close();
  });

  // The page, a file, a route with a query and a forwarded path: the answers come from different
  // branches of the server, and each must carry the headers.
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
      // Compared whole, so any added source fails the test. 'wasm-unsafe-eval' lets WebAssembly
      // compile but does not allow JavaScript's eval.
      expect(scripts).toBe("script-src 'self' 'wasm-unsafe-eval'");
    },
  );

  it('lets the page show and save the pictures the school server names by its own origin', async () => {
    const policy = String((await httpRequest(web.url)).headers['content-security-policy']);
    // The space after the name keeps a directive such as `script-src` from matching a longer one
    // such as `script-src-elem`.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ');
    // This school server is on plain http, so the general `https:` source would not admit its
    // pictures; its origin has to be listed by itself.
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
    // The extra `https:` lets the worker fetch a picture from any https address a message holds.
    // The page's own list, checked below, must stay without it.
    expect(connect(worker.headers['content-security-policy'])).toBe(
      `connect-src 'self' ${schoolOrigin} https:`,
    );
    const page = await httpRequest(web.url);
    expect(connect(page.headers['content-security-policy'])).toBe(
      `connect-src 'self' ${schoolOrigin}`,
    );
  });

  it("admits Firebase messaging in the page's policy only for a school with web push", async () => {
    // The policy is fixed when a server starts, so web push needs a second server over the same
    // folder.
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

  // The page and the worker have fixed names and must be checked again on each use, or a new build
  // would go unseen. A name with a content hash can be kept for a year (31,536,000 s is 365 days),
  // since changed content gets another name.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/app.js', 'public, max-age=3600'],
    [`/${ENTRY}`, 'public, max-age=31536000, immutable'],
  ])('caches %s as %s', async (address, cacheControl) => {
    expect((await httpRequest(web.url + address)).headers['cache-control']).toBe(cacheControl);
  });

  // With nosniff a browser does not guess a type, and it refuses a script sent under a wrong one,
  // so the exact type matters.
  it.each([
    ['/robots.txt', 'text/plain; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
  ])('sends %s as %s', async (address, type) => {
    const answer = await httpRequest(web.url + address);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  // A missing file must not fall back to the app's page, or a script or picture request would get
  // HTML with status 200.
  it.each(['/missing.js', '/assets/logo.png', '/favicon.ico', '/student.json'])(
    'answers 404 for the unknown file %s',
    async (address) => {
      const answer = await httpRequest(web.url + address);
      expect(answer.status).toBe(404);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toBeDefined();
    },
  );

  // Only the last segment's extension counts: `/a.b/route` has a dot in its folder but none in
  // `route`, so it is still a route.
  it.each(['/student', '/messages?stdId=1', '/a.b/route'])(
    'answers the extensionless route %s with the app’s page',
    async (address) => {
      const answer = await httpRequest(web.url + address);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('<!DOCTYPE html>');
    },
  );

  it('sends the copy compressed at build time as it is, and the file itself to HEAD', async () => {
    const answer = await httpRequest(`${web.url}/${ENTRY}`, {
      headers: { 'accept-encoding': 'br' },
    });
    // Equal bytes show that the stored `.br` file itself was sent, not a fresh compression.
    expect(answer.body.equals(readFileSync(temp.file(`${ENTRY}.br`)))).toBe(true);
    const head = await httpRequest(`${web.url}/${ENTRY}`, { method: 'HEAD' });
    expect(head.headers['content-length']).toBe(String(entryScript.length));
    expect(head.body.length).toBe(0);
  });

  it('reads no file whole for a request: 300 downloads at once must not hold 300 copies', async () => {
    // The spy still calls the real function and only records its use. It has to be restored in
    // `finally`, or it would stay on the shared module for later tests.
    const readWhole = jest.spyOn(fsPromises, 'readFile');
    try {
      const answers = await Promise.all(
        ['identity', 'gzip', 'br'].map((accepted) =>
          httpRequest(`${web.url}/${ENTRY}`, { headers: { 'accept-encoding': accepted } }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
      expect(readWhole).not.toHaveBeenCalled();
    } finally {
      readWhole.mockRestore();
    }
  });

  it('streams a file larger than its first read whole', async () => {
    // 3 MiB and 17 bytes, far over the 64 KiB the server reads first; the rest is streamed from
    // offset 65,536. The text in the last seven bytes marks the end, which a uniform fill could
    // not show.
    const big = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
    big.write('the end', big.length - 7);
    writeFileSync(temp.file('big.png'), big);
    const answer = await httpRequest(`${web.url}/big.png`);
    expect(answer.headers['content-length']).toBe(String(big.length));
    expect(answer.body.equals(big)).toBe(true);
  });

  // In `br;q=0.5, gzip` the gzip wins because a missing q means 1, and `q=0` refuses an encoding
  // outright. With no usable encoding the plain file is sent.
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
    // Expected on the uncompressed answers too: a cache must know that another Accept-Encoding
    // could bring other bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // A quarter is 5,500 bytes, easily met by 500 equal lines.
    if (encoding) expect(answer.body.length).toBeLessThan(entryScript.length / 4);
    expect(decode(answer.body).toString('utf8')).toBe(entryScript);
  });

  // `/%2Ebuilt` decodes to `/.built`, so the check must look at the decoded path. In
  // `/.cache/notes.js` only the folder is hidden, which is enough to refuse the file.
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

describe('time limits', () => {
  let web: RunningWebServer;
  let upstream: Upstream;

  beforeAll(async () => {
    // A school server that waits for the whole body, as a real one does.
    upstream = await startStuckUpstream('silent');
    // The server checks its limits at intervals of at most the headers limit, here 300 ms, so a
    // slow client is cut within about 600 ms instead of half a minute.
    web = await startWebServer({
      distDir: temp.dir,
      schoolServerUrl: upstream.url,
      headersTimeoutMs: 300,
      requestTimeoutMs: 300,
      keepAliveTimeoutMs: 300,
    });
  });
  afterAll(async () => {
    await web.close();
    await upstream.close();
  });

  /**
   * Opens a connection, sends `start`, then one more byte of `trickle` every 50 ms for as long as
   * the server keeps the connection (at most a minute); gives what the server answered.
   */
  async function trickleUntilClosed(start: string, trickle: string): Promise<string> {
    // A bare socket, because an HTTP client would send well-formed headers in one go.
    const socket = net.connect(Number(new URL(web.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // Writing to a connection the server has just cut can raise an error, which would be thrown if
    // nobody listened; `close` still follows it.
    socket.on('error', () => {});
    socket.write(start);
    let sent = 0;
    const timer = setInterval(() => {
      // Goes round the text again and again: `X-Slow: a\r\n` has 11 characters, so the twelfth
      // byte starts the same header anew and the blank line that ends the headers never comes.
      if (!socket.destroyed) socket.write(trickle[sent++ % trickle.length]);
    }, 50);
    try {
      await new Promise<void>((resolve, reject) => {
        const bound = setTimeout(() => reject(new Error('the connection stayed open')), 60_000);
        socket.once('close', () => {
          clearTimeout(bound);
          resolve();
        });
      });
    } finally {
      clearInterval(timer);
    }
    return answer;
  }

  it('ends a connection whose headers trickle in', async () => {
    const answer = await trickleUntilClosed('GET / HTTP/1.1\r\nHost: x\r\n', 'X-Slow: a\r\n');
    expect(answer).not.toContain('200 OK');
  });

  it('ends a connection whose body trickles in', async () => {
    // At one byte every 50 ms the promised 100,000 bytes would take 5,000 seconds, so the request
    // cannot complete before its limit.
    const answer = await trickleUntilClosed(
      'POST /api/login/check-login HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n',
      '{',
    );
    // The upstream is silent, so no answer has begun and the 408 can only come from the server's
    // own limit on the request.
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection left idle', async () => {
    const socket = net.connect(Number(new URL(web.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.write('GET /app.js HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    // The test never ends the socket itself, so this close has to come from the server's idle
    // limit.
    await new Promise((resolve) => socket.once('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('a file that cannot be read', () => {
  it('answers 500 and the server goes on serving', async () => {
    // Reading this file fails (EIO) although it is there and looks like a plain file.
    symlinkSync('/proc/self/mem', temp.file('unreadable.js'));
    // Nothing is forwarded in this test, so the school server's address need not answer.
    const web = await startWebServer({ distDir: temp.dir, schoolServerUrl: 'http://127.0.0.1:9' });
    try {
      const failed = await httpRequest(`${web.url}/unreadable.js`);
      // A 500 is still possible because the server reads the first bytes before it sends any
      // header.
      expect(failed.status).toBe(500);
      expect(failed.headers['x-content-type-options']).toBe('nosniff');
      expect((await httpRequest(`${web.url}/app.js`)).text).toBe('console.log("app")');
    } finally {
      await web.close();
    }
  });
});

describe('the forwarder', () => {
  // In the silent case the forwarder is still waiting for an answer when its clients leave; in the
  // other it has already received the start of one.
  it.each(['silent', 'headers'] as const)(
    'leaves no school-server connection open once its clients have gone (upstream %s)',
    async (behaviour) => {
      const upstream = await startStuckUpstream(behaviour);
      const web = await startWebServer({ distDir: temp.dir, schoolServerUrl: upstream.url });
      // Without a shared agent each request has a connection of its own, so destroying one affects
      // no other.
      const clients = Array.from({ length: 20 }, () => {
        const request = http.request(`${web.url}/api/message/get-messages`, {
          method: 'POST',
          agent: false,
        });
        // Destroying an unanswered request raises an error event, which would be thrown without a
        // listener.
        request.on('error', () => undefined);
        request.end('{}');
        return request;
      });
      try {
        // All 20 must have arrived before the clients leave; otherwise the count of open
        // connections could be 0 simply because none had been opened yet.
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
    // The upstream never answers, so the 504 must come from the forwarder's own limit of 200 ms.
    const web = await startWebServer({
      distDir: temp.dir,
      schoolServerUrl: upstream.url,
      forwardTimeoutMs: 200,
    });
    try {
      const answer = await httpRequest(`${web.url}/api/login/check-login`, { method: 'POST' });
      expect(answer.status).toBe(504);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // The client may have its 504 before the upstream sees its connection close, so this is
      // waited for and not checked at once.
      await eventually(() => upstream.open.size === 0, 'upstream connection left open');
    } finally {
      await web.close();
      await upstream.close();
    }
  });
});
