/*
 * Checks the generated nginx configuration in two ways. The first compares its text with the
 * example kept in the repository and needs no nginx. The second builds a small export in a
 * temporary folder, serves it through a real nginx and through the development web server, both
 * forwarding to one fake school server, and expects the same status, chosen headers and content
 * from both. The servers are started once and shared by the request tests, which only read from
 * them.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, watch, writeFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { httpRequest, type HttpAnswer } from '../../server/testHttp';
import { makeTempDir } from '../../testing/tempDir';

import { EXAMPLE_SITE, nginxConfig } from './nginxConfig';
import { precompressExport } from './precompress';
import { startWebServer, type RunningWebServer } from './webServer';

const EXAMPLE_FILE = path.join(__dirname, 'nginx.example.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

// Compared byte for byte, so a change to EXAMPLE_SITE or to any line nginxConfig writes fails here
// until the example is made again.
it('is the example the README shows', () => {
  // Make it again with: npx tsx scripts/nginx-config.ts > scripts/web/nginx.example.conf
  expect(readFileSync(EXAMPLE_FILE, 'utf8')).toBe(nginxConfig(EXAMPLE_SITE));
});

/**
 * When the program is not there, spawnSync gives a null status instead of throwing, so this is
 * simply false.
 */
const nginxFound = spawnSync('nginx', ['-v']).status === 0;
const brotliFound = existsSync(BROTLI_MODULE);
/**
 * Both are needed: the configuration uses brotli_static, which nginx rejects as an unknown
 * directive unless the module is loaded.
 */
const canRun = nginxFound && brotliFound;
if (!canRun) {
  // Said in the output, so a run without nginx does not pass for one that checked it.
  console.warn(
    `nginx check SKIPPED: ${nginxFound ? `no brotli module at ${BROTLI_MODULE}` : 'no nginx installed'} ` +
      '(Debian: apt-get install nginx libnginx-mod-http-brotli-static)',
  );
}

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the number is
 * returned, so that nginx can bind it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// As long as a cold nginx may take on a busy machine; it answers in milliseconds otherwise.
const START_TIMEOUT_MS = 60_000;

/**
 * Resolves once nginx listens: it writes its pid file only after it has opened its sockets.
 * Fails with its error log when it exits first, or after START_TIMEOUT_MS.
 */
function untilListening(pidFile: string, nginx: ChildProcess, errorLog: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The folder is watched, not the file, because the pid file does not exist yet.
    const watcher = watch(path.dirname(pidFile));
    // Uses timer and exited, which are declared further down, so nothing may call it before both
    // are set; the direct check for the pid file therefore stays last. A second call does no harm,
    // as a promise settles once.
    const done = (error?: Error) => {
      clearTimeout(timer);
      watcher.close();
      // Without this, the stop in afterAll would still reach the failure handler.
      nginx.off('exit', exited);
      if (error) reject(error);
      else resolve();
    };
    const failed = (why: string) => {
      // nginx may fail before it has opened its log, in which case the message carries the reason
      // alone.
      const log = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '';
      done(new Error(`nginx ${why}\n${log}`));
    };
    const exited = (code: number | null) => failed(`exited with ${code} before it listened`);
    const timer = setTimeout(
      () => failed(`did not listen in ${START_TIMEOUT_MS} ms`),
      START_TIMEOUT_MS,
    );
    nginx.once('exit', exited);
    // The watcher emits "change" for every kind of event in the folder, the log and temp folders
    // included, so each one is checked against the pid file.
    watcher.on('change', () => {
      if (existsSync(pidFile)) done();
    });
    // Written before the watch began.
    if (existsSync(pidFile)) done();
  });
}

/**
 * The 32 hex digits after the dash satisfy HASHED_NAME, which wants at least 16, so this file is
 * served with the year-long cache.
 */
const ENTRY = 'entry-0123456789abcdef0123456789abcdef.js';

(canRun ? describe : describe.skip)('the nginx configuration, run by a real nginx', () => {
  const temp = makeTempDir('nginx-config');
  const dist = temp.file('dist');
  let nginx: ChildProcess;
  let nginxUrl: string;
  let web: RunningWebServer;
  let school: http.Server;

  beforeAll(async () => {
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
    writeFileSync(path.join(dist, 'about-school.html'), '<!DOCTYPE html><html>about</html>');
    // 33 bytes times 400 is 13,200, well over the 1024 from which precompressExport writes copies.
    writeFileSync(path.join(dist, ENTRY), 'console.log("the entry script");\n'.repeat(400));
    // Only 20 bytes and no hash in the name: served uncompressed, with the one-hour cache.
    writeFileSync(path.join(dist, 'app.js'), 'console.log("small")');
    // 42 bytes times 40 is 1,680, so the worker has compressed copies too, along with its own
    // policy and no-cache.
    writeFileSync(
      path.join(dist, 'sw.js'),
      'self.addEventListener("fetch", () => {});\n'.repeat(40),
    );
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Orva"}');
    writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
    // Large enough, but PNG is not a compressible type, so no copy is written; the 20 hex digits
    // make it immutable.
    writeFileSync(
      path.join(dist, 'assets', 'logo.0123456789abcdef0123.png'),
      Buffer.alloc(2000, 1),
    );
    writeFileSync(path.join(dist, 'favicon.ico'), Buffer.alloc(100, 2));
    writeFileSync(path.join(dist, '.built'), 'stamp');
    // Must follow the writes above, since it makes copies only of files already there.
    precompressExport(dist);

    // A school server that sets headers of its own, which the answer must not carry twice.
    school = http.createServer((request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'X-Content-Type-Options': 'nosniff',
      });
      // Echoes the path, so the body comparison also shows that both servers forwarded the same
      // address.
      response.end(JSON.stringify({ success: 1, path: request.url }));
    });
    // The school server starts first because both web servers need its port in their settings.
    await new Promise<void>((resolve) => school.listen(0, '127.0.0.1', resolve));
    const schoolServerUrl = `http://127.0.0.1:${(school.address() as AddressInfo).port}`;
    web = await startWebServer({ distDir: dist, schoolServerUrl });

    const port = await freePort();
    nginxUrl = `http://127.0.0.1:${port}`;
    const site = temp.file('site.conf');
    writeFileSync(site, nginxConfig({ root: dist, listen: `127.0.0.1:${port}`, schoolServerUrl }));
    const errorLog = temp.file('error.log');
    const pidFile = temp.file('nginx.pid');
    // By default nginx puts these folders at paths fixed when it was built, which an ordinary user
    // may be unable to write to.
    const temps = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];
    writeFileSync(
      temp.file('nginx.conf'),
      [
        `load_module ${BROTLI_MODULE};`,
        // One process, as whoever runs the test: no workers that change user.
        'daemon off;',
        'master_process off;',
        `pid ${pidFile};`,
        `error_log ${errorLog} warn;`,
        'events {}',
        'http {',
        '    access_log off;',
        ...temps.map((name) => `    ${name}_temp_path ${temp.file(`${name}-temp`)};`),
        `    include ${site};`,
        '}',
        '',
      ].join('\n'),
    );
    // Its output is discarded, so the error log is what explains a failed start.
    nginx = spawn('nginx', ['-p', temp.dir, '-c', temp.file('nginx.conf')], { stdio: 'ignore' });
    await untilListening(pidFile, nginx, errorLog);
  });

  afterAll(async () => {
    // nginx is unset if the setup failed before the spawn, and a non-null exitCode means it has
    // already ended and would emit no further exit.
    if (nginx && nginx.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => nginx.once('exit', resolve));
      nginx.kill('SIGTERM');
      await exited;
    }
    await web?.close();
    await new Promise((resolve) => school?.close(resolve));
    temp.remove();
  });

  // What a browser or a cache acts on; nginx may add others (ETag, Last-Modified, Date).
  const COMPARED = [
    'content-type',
    'cache-control',
    'content-encoding',
    'vary',
    'x-content-type-options',
    'content-security-policy',
    'cross-origin-opener-policy',
    'cross-origin-embedder-policy',
  ];

  // Undoes the encoding so that content is compared, not compressed bytes, which may differ
  // between two compressors.
  function decoded(answer: HttpAnswer): string {
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
    if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
    return answer.text;
  }

  // A header that is absent becomes undefined, so one sent by only one of the servers makes the
  // comparison fail.
  function summary(answer: HttpAnswer) {
    const headers = Object.fromEntries(COMPARED.map((name) => [name, answer.headers[name]]));
    return { status: answer.status, headers };
  }

  // Together these reach the different locations: "/student" has no file and falls back to
  // index.html, "/about-school" finds about-school.html, "/missing.js" has an extension and gets
  // 404, and "/%2Ebuilt" is decoded to the hidden name before matching. The "/images/" name looks
  // hashed, yet goes to the school server because "^~" wins over the regex locations.
  const PATHS = [
    '/',
    '/index.html',
    '/student',
    '/messages?stdId=1',
    '/about-school',
    `/${ENTRY}`,
    '/app.js',
    '/sw.js',
    '/manifest.webmanifest',
    '/robots.txt',
    '/assets/logo.0123456789abcdef0123.png',
    '/favicon.ico',
    '/missing.js',
    '/assets/missing.png',
    '/.built',
    '/%2Ebuilt',
    '/api/login/check-login',
    '/images/0123456789abcdef0123456789abcdef.png',
  ];
  const ENCODINGS = ['', 'gzip', 'br, gzip'];

  // Every path is paired with every encoding: 18 times 3 gives 54 tests.
  it.each(PATHS.flatMap((address) => ENCODINGS.map((accepted) => [address, accepted])))(
    'answers %s (Accept-Encoding "%s") as the development web server does',
    async (address, accepted) => {
      const headers = accepted ? { 'accept-encoding': accepted } : undefined;
      const [fromNginx, fromWeb] = await Promise.all([
        httpRequest(nginxUrl + address, { headers }),
        httpRequest(web.url + address, { headers }),
      ]);
      expect(summary(fromNginx)).toEqual(summary(fromWeb));
      // For other statuses only the status and headers have to agree, not the wording of the body.
      if (fromWeb.status === 200) expect(decoded(fromNginx)).toBe(decoded(fromWeb));
    },
  );
});
