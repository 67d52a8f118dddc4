// The web server's memory under parallel downloads of the export's entry script:
//   npx tsx bench/attack/webMemory.ts [--server-module FILE] [--downloads N]
// Serves dist/ (built first when stale) from a process of its own and reads its resident
// memory before and its high-water mark after N parallel downloads (300 by default), once as
// they are and once with brotli accepted. FILE is another webServer.ts to measure (an older one).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DIST, ensureWebExport } from '../../scripts/web/webExport';

/** A figure of /proc/PID/status in MB (VmRSS now, VmHWM the peak so far). */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return Math.round(kb / 1024);
}

function download(url: string, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false, headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

async function measure(serverModule: string, downloads: number, acceptEncoding: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'webServe.ts'), serverModule, DIST],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const match = /listening: (\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`the web server exited (${code})`)));
    });
    const scripts = path.join(DIST, '_expo', 'static', 'js', 'web');
    const entry = readdirSync(scripts).find((name) => /^entry-.*\.js$/.test(name));
    if (!entry) throw new Error(`no entry script in ${scripts}`);
    const address = `${url}/_expo/static/js/web/${entry}`;
    // One download first, so that what is built once (a cache, the code paths) counts as before.
    await download(address, acceptEncoding);
    const pid = child.pid!;
    const before = memoryMb(pid, 'VmRSS');
    const sizes = await Promise.all(
      Array.from({ length: downloads }, () => download(address, acceptEncoding)),
    );
    const peak = memoryMb(pid, 'VmHWM');
    return { before, peak, bytes: sizes[0] };
  } finally {
    child.kill('SIGTERM');
  }
}

async function main() {
  const { values } = parseArgs({
    options: { 'server-module': { type: 'string' }, downloads: { type: 'string' } },
  });
  const serverModule = path.resolve(
    values['server-module'] ?? path.join(__dirname, '..', '..', 'scripts', 'web', 'webServer.ts'),
  );
  const downloads = Number(values.downloads ?? '300');
  ensureWebExport((line) => process.stderr.write(`${line}\n`));
  console.log(`web server: ${path.relative(process.cwd(), serverModule)}`);
  for (const acceptEncoding of ['identity', 'br, gzip']) {
    const { before, peak, bytes } = await measure(serverModule, downloads, acceptEncoding);
    console.log(
      `${downloads} parallel downloads (Accept-Encoding "${acceptEncoding}", ${(bytes / 1e6).toFixed(2)} MB each): ` +
        `${before} MB before, peak ${peak} MB, +${peak - before} MB`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
