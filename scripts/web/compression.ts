import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures and fonts are compressed already; only texts and the wasm engine shrink.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;
// Below this, the encoding's headers cost about as much as they save.
const MIN_BYTES = 1024;
// A file is compressed once for each content it has had: a new export is compressed anew.
const cache = new Map<string, Promise<Buffer>>();

/** The encoding the client prefers of the two we offer, brotli before gzip when it takes both. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

/** The bytes to send for a file and the encoding they are in (null: as they are). */
export async function compressedFor(
  file: string,
  bytes: Buffer,
  type: string,
  acceptEncoding: string | string[] | undefined,
): Promise<{ body: Buffer; encoding: Encoding | null }> {
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === null || bytes.length < MIN_BYTES || !COMPRESSIBLE.test(type)) {
    return { body: bytes, encoding: null };
  }
  const key = `${encoding}:${file}:${createHash('sha256').update(bytes).digest('hex')}`;
  let compressed = cache.get(key);
  if (!compressed) {
    // A middling brotli level: the entry script is over a megabyte, and level 11 takes seconds.
    compressed =
      encoding === 'br'
        ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzip(bytes);
    cache.set(key, compressed);
    compressed.catch(() => cache.delete(key));
  }
  return { body: await compressed, encoding };
}
