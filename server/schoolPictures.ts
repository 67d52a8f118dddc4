/*
 * Draws four fixed scenes as SVG text and turns them into PNG bytes on request. Each scene
 * function collects SVG fragments, partly through the icon and text helpers, and svg joins them
 * into one document. Later fragments paint over earlier ones, so the order in each list matters
 * and backgrounds come first. renderPicture looks the scene up by name, rasterises it and keeps
 * the bytes in a map shared by the whole module. The font and icon folders are resolved when the
 * module loads, so a missing package fails at import and not at the first picture.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The pictures that the demo school's image messages show: SVG scenes rendered to PNG when the
// database is seeded. They are drawn with the app's own Cairo font (Latin and Arabic), not with
// whatever fonts the machine has, so they look the same everywhere.

export type PictureName = 'timetable' | 'certificate' | 'poster' | 'worksheet';

const INDIGO = '#3F51B5';
const SKY = '#5AB4E6';
const GREEN = '#00A651';
const RED = '#E53935';
const GOLD = '#C9A227';
const INK = '#263238';

/**
 * Resolving package.json finds the package folder wherever it is installed; the font files are
 * then addressed by path below it.
 */
const fontDir = path.dirname(require.resolve('@expo-google-fonts/cairo/package.json'));
const iconDir = path.join(
  path.dirname(require.resolve('@material-symbols/svg-400/package.json')),
  'outlined',
);

/**
 * Lifts the first path out of the symbol's SVG file and places it so that x and y are the top left
 * corner of a square of the given size. The file is read on each call. A missing file throws,
 * while a file without a matching path gives an empty path that draws nothing.
 */
function icon(name: string, x: number, y: number, size: number, fill: string): string {
  const file = readFileSync(path.join(iconDir, `${name}.svg`), 'utf8');
  // The whitespace before d keeps the pattern from matching the tail of another attribute name,
  // such as id.
  const d = /\sd="([^"]+)"/.exec(file)?.[1] ?? '';
  // The symbols are drawn in a 960-unit box whose top edge is at y = -960.
  const scale = size / 960;
  // Transforms apply from right to left: the path moves down by 960 so that its box starts at 0,
  // is then scaled, and only then moved to x and y. In another order the 960 would not be in
  // symbol units.
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(0 960)"><path d="${d}" fill="${fill}"/></g>`;
}

/**
 * y is the baseline of the letters, not their top, and anchor says which point of the line sits at
 * x. The content goes into the markup unescaped, so callers must pass text without & or <.
 */
function text(
  x: number,
  y: number,
  size: number,
  content: string,
  options: { fill?: string; anchor?: 'start' | 'middle' | 'end'; weight?: number } = {},
): string {
  // renderPicture loads font files for weights 400 and 700 alone, so a scene should keep to these
  // two.
  const { fill = INK, anchor = 'start', weight = 400 } = options;
  return `<text x="${x}" y="${y}" font-family="Cairo" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${content}</text>`;
}

/**
 * The viewBox repeats the width and height, so one unit in a scene is one pixel of the picture.
 */
function svg(width: number, height: number, body: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body.join('')}</svg>`;
}

/**
 * Days are rows and periods are columns. Six columns of 160 from x = 200 end at 1160, which leaves
 * a margin of 40 in the 1200 width; five rows of 110 from y = 240 end at 790, just above the note
 * at 820.
 */
function timetable(): string {
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'];
  const subjects: Record<string, string> = {
    Math: '#FFCDD2',
    Arabic: '#C8E6C9',
    Science: '#BBDEFB',
    English: '#FFF9C4',
    Art: '#E1BEE7',
    'P.E.': '#FFE0B2',
    Quran: '#B2DFDB',
  };
  const names = Object.keys(subjects);
  const left = 200;
  const top = 230;
  const cellWidth = 160;
  const cellHeight = 110;
  const body = [
    `<rect width="1200" height="850" fill="#F5F7FB"/>`,
    `<rect width="1200" height="150" fill="${INDIGO}"/>`,
    icon('calendar_month', 40, 25, 100, '#FFFFFF'),
    text(170, 90, 54, 'Weekly Timetable', { fill: '#FFFFFF', weight: 700 }),
    text(1160, 95, 44, 'جدول الحصص الأسبوعي', { fill: '#FFFFFF', anchor: 'end', weight: 700 }),
    text(left, 180, 26, 'Grade 5 – Section A', { fill: INDIGO, weight: 700 }),
  ];
  for (let period = 0; period < 6; period += 1) {
    const x = left + period * cellWidth;
    body.push(text(x + cellWidth / 2, top - 6, 22, `Period ${period + 1}`, { anchor: 'middle' }));
  }
  days.forEach((day, row) => {
    const y = top + 10 + row * cellHeight;
    body.push(text(40, y + cellHeight / 2 + 8, 26, day, { weight: 700 }));
    for (let period = 0; period < 6; period += 1) {
      // One period further adds 3 and one day further adds 2, and neither is a multiple of the
      // seven subjects, so neighbouring cells differ. Row 1, period 2 gives (2 + 6) % 7 = 1, which
      // is Arabic.
      const subject = names[(row * 2 + period * 3) % names.length];
      const x = left + period * cellWidth;
      body.push(
        `<rect x="${x + 4}" y="${y + 4}" width="${cellWidth - 8}" height="${cellHeight - 8}" rx="14" fill="${subjects[subject]}"/>`,
        text(x + cellWidth / 2, y + cellHeight / 2 + 10, 26, subject, { anchor: 'middle' }),
      );
    }
  });
  body.push(text(600, 820, 22, 'Break 09:45 – 10:05', { fill: '#607D8B', anchor: 'middle' }));
  return svg(1200, 850, body);
}

function certificate(): string {
  const body = [
    `<rect width="1200" height="850" fill="#FFFDF5"/>`,
    `<rect x="30" y="30" width="1140" height="790" fill="none" stroke="${GOLD}" stroke-width="14"/>`,
    `<rect x="60" y="60" width="1080" height="730" fill="none" stroke="${INDIGO}" stroke-width="3"/>`,
    icon('workspace_premium', 540, 90, 120, GOLD),
    text(600, 285, 64, 'Certificate of Appreciation', {
      fill: INDIGO,
      anchor: 'middle',
      weight: 700,
    }),
    text(600, 350, 40, 'شهادة شكر وتقدير', { fill: GOLD, anchor: 'middle', weight: 700 }),
    text(600, 430, 30, 'This certificate is proudly presented to', { anchor: 'middle' }),
    text(600, 500, 52, 'Youssef Ahmed', { fill: INK, anchor: 'middle', weight: 700 }),
    `<line x1="380" y1="520" x2="820" y2="520" stroke="${GOLD}" stroke-width="3"/>`,
    text(600, 580, 28, 'for excellent conduct and outstanding effort this term', {
      anchor: 'middle',
    }),
    `<line x1="180" y1="710" x2="460" y2="710" stroke="${INK}" stroke-width="2"/>`,
    `<line x1="740" y1="710" x2="1020" y2="710" stroke="${INK}" stroke-width="2"/>`,
    text(320, 750, 24, 'School Principal', { anchor: 'middle' }),
    text(880, 750, 24, 'Class Teacher', { anchor: 'middle' }),
    `<circle cx="600" cy="700" r="55" fill="${RED}" opacity="0.85"/>`,
    icon('star', 565, 665, 70, '#FFFFFF'),
  ];
  return svg(1200, 850, body);
}

function poster(): string {
  // The const assertion keeps each row a tuple, so the destructuring below sees three numbers and
  // a colour. The bubble at x = 700 with radius 110 reaches 810 and is cut off at the 800 edge.
  const bubbles = [
    [120, 260, 90, SKY],
    [680, 180, 70, GREEN],
    [700, 820, 110, '#FFB300'],
    [90, 980, 60, RED],
    [420, 1100, 50, SKY],
  ] as const;
  const body = [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${INDIGO}"/><stop offset="1" stop-color="#1A237E"/></linearGradient></defs>`,
    `<rect width="800" height="1200" fill="url(#sky)"/>`,
    ...bubbles.map(
      ([cx, cy, r, fill]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="0.5"/>`,
    ),
    text(400, 150, 46, 'معرض العلوم السنوي', { fill: '#FFFFFF', anchor: 'middle', weight: 700 }),
    `<circle cx="400" cy="420" r="170" fill="#FFFFFF"/>`,
    icon('science', 290, 310, 220, INDIGO),
    text(400, 700, 92, 'SCIENCE FAIR', { fill: '#FFFFFF', anchor: 'middle', weight: 700 }),
    text(400, 770, 36, 'Projects • Experiments • Robots', { fill: SKY, anchor: 'middle' }),
    `<rect x="130" y="850" width="540" height="190" rx="30" fill="#FFFFFF" opacity="0.95"/>`,
    icon('event', 160, 880, 56, INDIGO),
    text(240, 925, 34, 'Thursday, 10:00 – 13:00', { weight: 700 }),
    icon('groups', 160, 955, 56, INDIGO),
    text(240, 1000, 34, 'Main School Hall'),
    text(400, 1130, 28, 'Grades 1 – 6', { fill: '#FFFFFF', anchor: 'middle' }),
  ];
  return svg(800, 1200, body);
}

function worksheet(): string {
  // The number of shaded quarters runs from 1 to 4, so the last circle is completely filled.
  const pies = [1, 2, 3, 4].map((shaded, index) => {
    const cx = 150 + index * 200;
    const cy = 420;
    const slices = [];
    for (let slice = 0; slice < 4; slice += 1) {
      const a0 = (slice * Math.PI) / 2;
      const a1 = ((slice + 1) * Math.PI) / 2;
      // Angles run clockwise from the top: sine gives x, and cosine is subtracted because y grows
      // downwards. The first slice of the first circle goes from (150, 340) to (230, 420).
      const [x0, y0] = [cx + 80 * Math.sin(a0), cy - 80 * Math.cos(a0)];
      const [x1, y1] = [cx + 80 * Math.sin(a1), cy - 80 * Math.cos(a1)];
      const fill = slice < shaded ? SKY : '#FFFFFF';
      slices.push(
        `<path d="M${cx} ${cy} L${x0.toFixed(1)} ${y0.toFixed(1)} A80 80 0 0 1 ${x1.toFixed(1)} ${y1.toFixed(1)} Z" fill="${fill}" stroke="${INK}" stroke-width="3"/>`,
      );
    }
    return slices.join('') + text(cx, cy + 130, 30, '____', { anchor: 'middle' });
  });
  const exercises = ['1)  1/2 + 1/4 =', '2)  3/4 − 1/2 =', '3)  2/5 + 1/5 =', '4)  1 − 2/3 ='];
  // Exercises and the rules below them share a step of 90, so both must change together: the
  // second exercise has its baseline at 850 and its rule at 880.
  const body = [
    `<rect width="900" height="1200" fill="#FFFFFF"/>`,
    `<rect width="900" height="170" fill="${GREEN}"/>`,
    icon('calculate', 40, 35, 100, '#FFFFFF'),
    text(170, 100, 50, 'Math Worksheet: Fractions', { fill: '#FFFFFF', weight: 700 }),
    text(60, 250, 28, 'Name: ____________________', { fill: '#546E7A' }),
    text(560, 250, 28, 'Date: __________', { fill: '#546E7A' }),
    text(60, 320, 30, 'A. Write the shaded part of each circle as a fraction.', { weight: 700 }),
    ...pies,
    text(60, 680, 30, 'B. Work out the answers.', { weight: 700 }),
    ...exercises.map((line, index) => text(90, 760 + index * 90, 34, `${line}  ________`)),
    ...[0, 1, 2, 3].map(
      (index) =>
        `<line x1="60" y1="${790 + index * 90}" x2="840" y2="${790 + index * 90}" stroke="#CFD8DC" stroke-width="2"/>`,
    ),
    text(840, 1150, 30, 'واجب الرياضيات', { fill: GREEN, anchor: 'end', weight: 700 }),
  ];
  return svg(900, 1200, body);
}

/**
 * Keyed by PictureName, so a name added to that type without a scene here does not compile.
 */
const scenes: Record<PictureName, () => string> = { timetable, certificate, poster, worksheet };
const rendered = new Map<PictureName, Buffer>();

/** The PNG bytes of one scene; rendered once per process, as the scenes never change. */
export function renderPicture(name: PictureName): Buffer {
  // Callers share the same Buffer, so one that wrote into it would change the picture for later
  // callers too.
  let png = rendered.get(name);
  if (!png) {
    const resvg = new Resvg(scenes[name](), {
      font: {
        loadSystemFonts: false,
        fontFiles: [
          path.join(fontDir, '400Regular', 'Cairo_400Regular.ttf'),
          path.join(fontDir, '700Bold', 'Cairo_700Bold.ttf'),
        ],
        defaultFontFamily: 'Cairo',
      },
    });
    png = Buffer.from(resvg.render().asPng());
    rendered.set(name, png);
  }
  return png;
}
