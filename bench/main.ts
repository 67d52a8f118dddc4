import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeTempDir } from '../testing/tempDir';

import { runNodeBench } from './node/nodeBench';
import { parseOptions } from './options';
import { formatReport } from './report';
import { buildResults } from './results';
import { runWebBench } from './web/webBench';
import { emptyWebResults } from './web/webResults';

const RESULTS = path.join(__dirname, 'results.json');

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // Progress goes to stderr, so that stdout is the table or, with --json, the JSON alone.
  const progress = (line: string) => process.stderr.write(`${line}\n`);
  const temp = makeTempDir('orva-bench');
  try {
    if (options.only) {
      // A look at a few browser figures while working on them: their JSON, kept nowhere.
      const web = await runWebBench(options, temp.dir, progress);
      process.stdout.write(`${JSON.stringify(web, null, 2)}\n`);
      return;
    }
    const node = await runNodeBench(options, temp.dir, progress);
    const web = options.noWeb
      ? emptyWebResults('skipped (--no-web)')
      : await runWebBench(options, temp.dir, progress);
    const results = buildResults(node, web, options);
    const json = `${JSON.stringify(results, null, 2)}\n`;
    // Only a full run replaces the kept figures; a quick one leaves its JSON beside the temp files.
    const target = options.quick ? path.join(os.tmpdir(), 'orva-bench-quick.json') : RESULTS;
    writeFileSync(target, json);
    process.stdout.write(
      options.json ? json : `${formatReport(results)}\n\nwritten to ${target}\n`,
    );
  } finally {
    temp.remove();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
