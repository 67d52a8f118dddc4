import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type ScriptSize = { src: string; bytes: number; gzip_bytes: number };

/** Every script that the export's index.html loads, with its size as shipped and gzipped. */
export function firstPageScripts(distDir: string): ScriptSize[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  return sources.map((src) => {
    const body = readFileSync(path.join(distDir, new URL(src, 'http://page/').pathname));
    return { src, bytes: body.length, gzip_bytes: gzipSync(body).length };
  });
}
