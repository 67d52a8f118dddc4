// Hand-built pictures. Each drawing is SVG markup for a square of 1000 × 1000 units
// (origin top-left); the renderer scales it to the asset's pixel size.
import { placeGlyph } from './glyphs';

export const UNITS = 1000;

export const PRIMARY = '#3F51B5';
const PRIMARY_DARK = '#283593';
export const ACCENT = '#5AB4E6';
const ACCENT_LIGHT = '#B3E0F7';
export const WHITE = '#FFFFFF';

/** A heater shield with a peaked top, about 720 wide and 920 high, centred. */
const SHIELD =
  'M140 150 C300 150 420 110 500 45 C580 110 700 150 860 150 ' +
  'V520 C860 745 700 885 500 960 C300 885 140 745 140 520 Z';

/** The open book of the crest: two curved pages over an accent page block. */
function openBook(cx: number, top: number, width: number, pages: string, edge: string): string {
  const half = width / 2;
  const h = width * 0.36;
  const sag = width * 0.06;
  const left = cx - half;
  const right = cx + half;
  const page = (side: 1 | -1): string => {
    const outer = cx + side * half;
    const mid = cx + side * half * 0.5;
    return (
      `M${cx} ${top + sag} ` +
      `C${mid} ${top - sag} ${outer - side * half * 0.2} ${top - sag * 0.6} ${outer} ${top} ` +
      `V${top + h} ` +
      `C${outer - side * half * 0.2} ${top + h - sag * 0.6} ${mid} ${top + h - sag} ${cx} ${top + h + sag} Z`
    );
  };
  const block =
    `M${left - 14} ${top + 26} V${top + h + 22} ` +
    `C${cx - half * 0.5} ${top + h - sag + 20} ${cx - 20} ${top + h + sag + 10} ${cx} ${top + h + sag + 30} ` +
    `C${cx + 20} ${top + h + sag + 10} ${cx + half * 0.5} ${top + h - sag + 20} ${right + 14} ${top + h + 22} ` +
    `V${top + 26} Z`;
  const lines: string[] = [];
  for (let i = 0; i < 4; i++) {
    const y = top + h * (0.3 + i * 0.17);
    for (const side of [-1, 1] as const) {
      const a = cx + side * half * 0.18;
      const b = cx + side * half * 0.8;
      lines.push(`M${a} ${y + sag * 0.4} Q${(a + b) / 2} ${y - sag * 0.5} ${b} ${y - sag * 0.1}`);
    }
  }
  return (
    `<path d="${block}" fill="${edge}"/>` +
    `<path d="${page(-1)}" fill="${pages}"/><path d="${page(1)}" fill="${pages}"/>` +
    `<path d="${lines.join(' ')}" fill="none" stroke="${edge}" stroke-width="${width * 0.022}" ` +
    `stroke-linecap="round" opacity="0.55"/>`
  );
}

/**
 * The school crest: an indigo shield with an accent rim, a mortarboard over an open book and
 * a small star row. `simple` drops the rim, the stars and the cap for tiny renderings.
 */
export function crest(simple = false): string {
  const defs =
    '<defs><linearGradient id="crestFill" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${PRIMARY}"/><stop offset="1" stop-color="${PRIMARY_DARK}"/>` +
    '</linearGradient></defs>';
  const shield = `<path d="${SHIELD}" fill="url(#crestFill)"/>`;
  if (simple) {
    return defs + shield + openBook(500, 400, 520, WHITE, ACCENT);
  }
  const rim =
    `<path d="${SHIELD}" fill="none" stroke="${ACCENT}" stroke-width="22" ` +
    'transform="translate(500 510) scale(0.87) translate(-500 -510)"/>';
  const stars = [-1, 0, 1]
    .map((i) => {
      const size = i === 0 ? 110 : 80;
      const y = i === 0 ? 165 : 192;
      return placeGlyph('rounded/star-fill', 500 + i * 118 - size / 2, y, size, ACCENT_LIGHT);
    })
    .join('');
  const cap = placeGlyph('rounded/school-fill', 500 - 175, 250, 350, WHITE);
  return defs + shield + rim + stars + cap + openBook(500, 585, 410, WHITE, ACCENT);
}

/** The software company's mark: a rounded tile with a code sign "</>". */
export function developerMark(): string {
  const defs =
    '<defs><linearGradient id="devFill" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${PRIMARY}"/>` +
    '</linearGradient></defs>';
  const tile = '<rect x="90" y="90" width="820" height="820" rx="210" fill="url(#devFill)"/>';
  const stroke = `fill="none" stroke-width="66" stroke-linecap="round" stroke-linejoin="round"`;
  const sign =
    `<path d="M360 355 L215 500 L360 645 M640 355 L785 500 L640 645" stroke="${WHITE}" ${stroke}/>` +
    `<path d="M555 305 L445 695" stroke="${ACCENT_LIGHT}" ${stroke}/>`;
  return defs + tile + sign;
}

/** Friendly "no connection" picture: a cloud with a struck-through wifi sign. */
export function noConnection(): string {
  const cloudParts =
    '<rect x="215" y="455" width="570" height="235" rx="117"/>' +
    '<circle cx="385" cy="465" r="135"/>' +
    '<circle cx="565" cy="410" r="170"/>' +
    '<circle cx="690" cy="540" r="115"/>';
  const outline = 48;
  const cloud =
    `<g fill="${PRIMARY}" stroke="${PRIMARY}" stroke-width="${outline}" stroke-linejoin="round">` +
    `${cloudParts}</g><g fill="${WHITE}">${cloudParts}</g>`;
  const arcs = [70, 140, 210]
    .map((r) => {
      const cx = 500;
      const cy = 640;
      const dx = r * Math.sin(Math.PI / 4);
      const dy = r * Math.cos(Math.PI / 4);
      return `M${cx - dx} ${cy - dy} A${r} ${r} 0 0 1 ${cx + dx} ${cy - dy}`;
    })
    .join(' ');
  const wifi =
    `<path d="${arcs}" fill="none" stroke="${ACCENT}" stroke-width="40" stroke-linecap="round"/>` +
    `<circle cx="500" cy="640" r="26" fill="${ACCENT}"/>`;
  const slashLine = 'M360 330 L650 700';
  const slash =
    `<path d="${slashLine}" stroke="${WHITE}" stroke-width="92" stroke-linecap="round"/>` +
    `<path d="${slashLine}" stroke="${PRIMARY}" stroke-width="40" stroke-linecap="round"/>`;
  const sparkle = (x: number, y: number, r: number, fill: string): string =>
    `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} ` +
    `Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${fill}"/>`;
  const decor =
    sparkle(205, 300, 38, ACCENT) +
    sparkle(805, 300, 26, PRIMARY) +
    sparkle(830, 760, 34, ACCENT) +
    `<circle cx="185" cy="740" r="16" fill="${PRIMARY}" opacity="0.5"/>` +
    `<circle cx="760" cy="205" r="12" fill="${ACCENT}"/>`;
  const ground = `<ellipse cx="500" cy="840" rx="250" ry="26" fill="${PRIMARY}" opacity="0.12"/>`;
  return (
    `<circle cx="500" cy="500" r="450" fill="#E8EAF6"/>` + ground + decor + cloud + wifi + slash
  );
}

/** A white glyph on a coloured disc. */
export function glyphDisc(glyph: string, colour: string): string {
  return (
    `<circle cx="500" cy="500" r="480" fill="${colour}"/>` + placeGlyph(glyph, 200, 200, 600, WHITE)
  );
}

/** A white lower-case "f" on a disc, the look of a Facebook contact. */
export function facebookBadge(colour: string): string {
  const f =
    'M455 1000 V560 H350 V440 H455 V350 C455 240 520 175 630 175 C670 175 705 180 720 183 ' +
    'V290 H660 C610 290 590 315 590 360 V440 H715 L695 560 H590 V1000 Z';
  return (
    '<defs><clipPath id="fbDisc"><circle cx="500" cy="500" r="480"/></clipPath></defs>' +
    `<circle cx="500" cy="500" r="480" fill="${colour}"/>` +
    `<path d="${f}" fill="${WHITE}" clip-path="url(#fbDisc)"/>`
  );
}

/** A white "in" on a rounded square, the look of a LinkedIn contact. */
export function linkedinBadge(colour: string): string {
  const n =
    'M450 420 H560 V475 C585 435 630 410 690 410 C790 410 830 475 830 580 V790 H715 V600 ' +
    'C715 545 700 510 650 510 C595 510 565 550 565 610 V790 H450 Z';
  return (
    `<rect x="30" y="30" width="940" height="940" rx="170" fill="${colour}"/>` +
    `<circle cx="275" cy="275" r="72" fill="${WHITE}"/>` +
    `<rect x="213" y="420" width="124" height="370" rx="10" fill="${WHITE}"/>` +
    `<path d="${n}" fill="${WHITE}"/>`
  );
}

/** A white speech bubble with a handset on a disc, the look of a WhatsApp contact. */
export function whatsappBadge(colour: string): string {
  const bubble =
    'M500 215 C657 215 785 343 785 500 C785 657 657 785 500 785 C452 785 406 773 366 752 ' +
    'L225 790 L263 655 C239 613 215 560 215 500 C215 343 343 215 500 215 Z';
  return (
    `<circle cx="500" cy="500" r="480" fill="${colour}"/>` +
    `<path d="${bubble}" fill="${WHITE}"/>` +
    placeGlyph('rounded/call-fill', 340, 340, 320, colour)
  );
}
