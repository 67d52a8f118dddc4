/*
 * Computes the contrast ratio of text colours on their backgrounds and holds the tested pairs of
 * both palettes to at least 4.5:1. TEXT_ON names the pairs by palette key, `cases` spreads them
 * into one test row each, and contrast works on the luminance of the two hex values.
 */
import { DARK_COLORS, LIGHT_COLORS, type Palette } from './colors';

/** WCAG's relative luminance of an opaque "#RRGGBB". */
function luminance(hex: string): number {
  // The offsets skip the "#": "#3F51B5" gives 63, 81 and 181, each divided by 255. An rgba() value
  // such as the backdrop would end in NaN.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter one first, so the order of the arguments does not matter. White and
  // black give 1.05 / 0.05 = 21, two equal colours 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Key = keyof Palette;

// Each text colour and the backgrounds it is drawn on.
const TEXT_ON: [Key, Key[]][] = [
  ['text', ['background', 'surface', 'raised']],
  ['textStrong', ['background', 'surface', 'raised', 'noticeFill']],
  ['textSecondary', ['background', 'surface', 'raised']],
  ['textMuted', ['background', 'surface']],
  ['textFaint', ['background', 'surface']],
  ['placeholder', ['background', 'surface']],
  ['error', ['background', 'surface']],
  ['link', ['background', 'surface']],
  ['onHighlight', ['highlight']],
  ['onPrimary', ['primary', 'badge', 'newFill']],
];

// The light values the other colours are tuned against elsewhere; the dark ones are this file's.
const cases = TEXT_ON.flatMap(([fore, backs]) =>
  backs.map((back): [string, Key, Key] => [`${fore} on ${back}`, fore, back]),
);

describe('the dark palette', () => {
  it.each(cases)('%s reads at 4.5:1 or more', (_, fore, back) => {
    expect(
      contrast(DARK_COLORS[fore] as string, DARK_COLORS[back] as string),
    ).toBeGreaterThanOrEqual(4.5);
  });

  // accentFill is not among the backgrounds of TEXT_ON, so its pair is checked here.
  it('gives white text on its filled accent 4.5:1 or more', () => {
    expect(contrast(DARK_COLORS.onPrimary, DARK_COLORS.accentFill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the light palette', () => {
  // Leaves out the three onPrimary rows, so 21 of the 24 pairs run; the one on newFill has its own
  // test below.
  it.each(cases.filter(([, fore]) => fore !== 'onPrimary'))(
    '%s reads at 4.5:1 or more',
    (_, fore, back) => {
      expect(
        contrast(LIGHT_COLORS[fore] as string, LIGHT_COLORS[back] as string),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('gives white text on the "New" marker 4.5:1 or more', () => {
    expect(contrast(LIGHT_COLORS.onPrimary, LIGHT_COLORS.newFill)).toBeGreaterThanOrEqual(4.5);
  });
});
