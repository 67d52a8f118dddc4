// npm run stress -- COMMAND…: runs the command while every core is kept busy and some memory is
// kept in use, the way a shared machine is during a clean clone's `npm test`; stops the load
// when the command ends and exits with the command's own status.
//
//   npm run stress -- npm test
//   npm run stress -- --cpu 30 --memory-mb 2048 -- npx jest e2e
import { spawn } from 'node:child_process';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

type Load = { cpu: number; memoryMb: number; command: string[] };

const USAGE = 'usage: npm run stress -- [--cpu N] [--memory-mb N] [--] COMMAND [ARGS…]';

// One thread per core spinning on arithmetic, by default.
const SPIN = `
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) % 2147483647;
`;

// Holds its share of memory and writes every page of it over and over, so that the pages stay
// resident and the memory bus busy.
const TOUCH = `
  const { workerData } = require('node:worker_threads');
  const pages = Buffer.alloc(workerData.bytes);
  for (let round = 0; ; round = (round + 1) % 256) {
    for (let at = 0; at < pages.length; at += 4096) pages[at] = round;
  }
`;

function parse(args: string[]): Load {
  const load: Load = { cpu: os.availableParallelism(), memoryMb: 1024, command: [] };
  let at = 0;
  for (; at < args.length; at += 1) {
    const arg = args[at];
    if (arg === '--') {
      at += 1;
      break;
    }
    if (arg !== '--cpu' && arg !== '--memory-mb') break;
    const value = Number(args[at + 1]);
    if (!Number.isInteger(value) || value < 0) throw new Error(`${arg} needs a whole number`);
    if (arg === '--cpu') load.cpu = value;
    else load.memoryMb = value;
    at += 1;
  }
  load.command = args.slice(at);
  if (load.command.length === 0) throw new Error(USAGE);
  return load;
}

/** Starts the load; gives the function that stops it. */
function startLoad({ cpu, memoryMb }: Load): () => Promise<void> {
  const workers: Worker[] = [];
  for (let i = 0; i < cpu; i += 1) workers.push(new Worker(SPIN, { eval: true }));
  // Two holders, as stress-ng's --vm 2 has.
  const holders = memoryMb > 0 ? 2 : 0;
  for (let i = 0; i < holders; i += 1) {
    const bytes = Math.floor((memoryMb * 1024 * 1024) / holders);
    workers.push(new Worker(TOUCH, { eval: true, workerData: { bytes } }));
  }
  return async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
}

async function main(): Promise<void> {
  const load = parse(process.argv.slice(2));
  const stopLoad = startLoad(load);
  const started = Date.now();
  console.log(
    `stress: ${load.cpu} spinning threads and ${load.memoryMb} MB in use while running: ` +
      load.command.join(' '),
  );
  const child = spawn(load.command[0], load.command.slice(1), { stdio: 'inherit' });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const status = await new Promise<number>((resolve) => {
    child.on('error', (error) => {
      console.error(`stress: could not start ${load.command[0]}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
  const [oneMinute] = os.loadavg();
  await stopLoad();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `stress: the command ended with status ${status} after ${seconds} s ` +
      `(load average over the last minute: ${oneMinute.toFixed(1)} on ${os.availableParallelism()} cores)`,
  );
  process.exit(status);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
});
