// Material Symbols glyphs (weight 400), read from @material-symbols/svg-400.
// A glyph name is "<style>/<icon>", e.g. "rounded/event_busy-fill".
import { readFileSync } from 'node:fs';
import path from 'node:path';

const symbolsRoot = path.dirname(require.resolve('@material-symbols/svg-400/package.json'));

/** Every glyph of the package is drawn in this box: x 0..960, y -960..0. */
export const GLYPH_BOX = 960;

const cache = new Map<string, string>();

/** The path data of one glyph. */
export function glyphPath(name: string): string {
  const known = cache.get(name);
  if (known !== undefined) return known;
  const [style, icon] = name.split('/');
  if (!style || !icon) throw new Error(`glyph name must be "<style>/<icon>": ${name}`);
  const source = readFileSync(path.join(symbolsRoot, style, `${icon}.svg`), 'utf8');
  if (!source.includes('viewBox="0 -960 960 960"')) {
    throw new Error(`unexpected view box in glyph ${name}`);
  }
  const paths = [...source.matchAll(/<path d="([^"]+)"/g)];
  if (paths.length !== 1) throw new Error(`expected one path in glyph ${name}`);
  const d = paths[0][1];
  cache.set(name, d);
  return d;
}

/**
 * SVG markup that draws a glyph as a square of `size` units with its top-left corner at (x, y).
 * The glyph's own padding (about 2 of its 24 grid units on each side) stays inside the square.
 */
export function placeGlyph(name: string, x: number, y: number, size: number, fill: string): string {
  const k = size / GLYPH_BOX;
  return (
    `<g transform="translate(${x} ${y}) scale(${k}) translate(0 ${GLYPH_BOX})">` +
    `<path fill="${fill}" d="${glyphPath(name)}"/></g>`
  );
}
