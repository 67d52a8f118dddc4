import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A fresh folder per test file, removed by the returned cleanup. */
export function makeTempDir(prefix: string): {
  dir: string;
  file(name: string): string;
  remove(): void;
} {
  const dir = mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  return {
    dir,
    file: (name) => path.join(dir, name),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
