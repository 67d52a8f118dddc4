import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { isWorthCompressing } from './servedFiles';

/** The encodings kept beside each file, by the suffix of their file. */
export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;

function isEncodedCopy(name: string): boolean {
  return Object.values(ENCODED_SUFFIX).some((suffix) => name.endsWith(suffix));
}

function isUpToDate(copy: string, sourceMtimeMs: number): boolean {
  try {
    return statSync(copy).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes a brotli and a gzip copy beside every export file worth compressing (name.br,
 * name.gz), so that servers send them as they are: compressing per request made each
 * download of the entry script cost a compression and a copy of it in memory. Copies newer
 * than their file are kept. Hidden files are left alone, as the servers never send them.
 */
export function precompressExport(distDir: string): void {
  for (const entry of readdirSync(distDir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const file = path.join(distDir, entry.name);
    if (entry.isDirectory()) {
      precompressExport(file);
      continue;
    }
    if (!entry.isFile() || isEncodedCopy(entry.name)) continue;
    const { size, mtimeMs } = statSync(file);
    if (!isWorthCompressing(file, size)) continue;
    const brotliCopy = file + ENCODED_SUFFIX.br;
    const gzipCopy = file + ENCODED_SUFFIX.gzip;
    if (isUpToDate(brotliCopy, mtimeMs) && isUpToDate(gzipCopy, mtimeMs)) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      brotliCopy,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(gzipCopy, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}
