// Builds every picture asset of the app from SVG drawn in code and Material Symbols glyphs.
// Run with `npx tsx scripts/make-assets.ts`; the output is the same on every run.
//
// Sizes are pixels at 3× the logical size a screen draws the picture at. Icons that a screen
// recolours with `tintColor` only need the alpha channel; they are drawn in the colour they
// are meant to appear in when left untinted.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  ACCENT,
  PRIMARY,
  UNITS,
  WHITE,
  crest,
  developerMark,
  facebookBadge,
  glyphDisc,
  linkedinBadge,
  noConnection,
  whatsappBadge,
} from './assets/drawings';
import { GLYPH_BOX, glyphPath } from './assets/glyphs';

type Art =
  /** A Material Symbols glyph in `colour`; the glyph's own padding gives about 80 % fill. */
  | { glyph: string }
  /** A white glyph on a disc of `colour`. */
  | { glyphOnDisc: string }
  | { drawing: 'crest' | 'crest-simple' | 'developer-mark' | 'no-connection' }
  | { badge: 'facebook' | 'linkedin' | 'whatsapp' };

interface Asset {
  /** Path from the project root, as the app's code names it. */
  file: string;
  art: Art;
  /** Width and height in pixels (every asset is square). */
  size: number;
  /** Main colour: of the glyph, the disc or the badge; drawings have a fixed palette. */
  colour?: string;
  /** Opaque backdrop; the picture is transparent without it. */
  background?: string;
  /** Share of the square the art spans, centred; 1 when absent. */
  scale?: number;
  /** Where the app shows it. */
  use: string;
  /** Shown without a connection: the web build carries it inside its script as well. */
  offline?: true;
}

// Logical sizes the screens draw at.
const CATEGORY_ICON = 35 * 3; // inside the 75-wide disc of a category card, 20 margin each side
const DRAWER_ICON = 24 * 3; // leading symbol of a drawer row, tinted
const CONTACT_ICON = 32 * 3; // beside a contact line of the about screens
const BAR_ICON = 24 * 3; // title bar symbols
const LOGO = 300 * 3; // widest use: the about-school screen
const NO_CONNECTION = 200 * 3;
const FB_BLUE = '#1877F2';
const LI_BLUE = '#0A66C2';
const WA_GREEN = '#25D366';

// prettier-ignore
const ASSETS: Asset[] = [
  // Logos and illustrations
  { file: 'assets/images/kelim-logo-old.png', art: { drawing: 'crest' }, size: LOGO, use: 'school logo: splash, login, categories, drawer, about-school' },
  { file: 'assets/images/mivra-logo.png', art: { drawing: 'developer-mark' }, size: LOGO, use: 'developer logo: about-developer' },
  { file: 'assets/images/no_internet.png', art: { drawing: 'no-connection' }, size: NO_CONNECTION, use: 'list without network', offline: true },

  // Category icons on the coloured discs of the category cards
  { file: 'assets/icons/ic_absent_white.png', art: { glyph: 'rounded/event_busy-fill' }, size: CATEGORY_ICON, colour: WHITE, use: 'category card: absences' },
  { file: 'assets/icons/ic_notes_white.png', art: { glyph: 'rounded/sticky_note_2-fill' }, size: CATEGORY_ICON, colour: WHITE, use: 'category card: behaviour notes' },
  { file: 'assets/icons/ic_homework_white.png', art: { glyph: 'rounded/menu_book-fill' }, size: CATEGORY_ICON, colour: WHITE, use: 'category card: homework' },
  { file: 'assets/icons/ic_marks_white.png', art: { glyph: 'rounded/workspace_premium-fill' }, size: CATEGORY_ICON, colour: WHITE, use: 'category card: exam marks' },
  { file: 'assets/icons/ic_advertisement_white.png', art: { glyph: 'rounded/campaign-fill' }, size: CATEGORY_ICON, colour: WHITE, use: 'category card: advertisements' },
  { file: 'assets/icons/ic_administration_white.png', art: { glyph: 'rounded/account_balance-fill' }, size: CATEGORY_ICON, colour: WHITE, use: 'category card: administration' },

  // Drawer rows, tinted white when selected and accent otherwise
  { file: 'assets/icons/ic_absent.png', art: { glyph: 'rounded/event_busy-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: absences' },
  { file: 'assets/icons/ic_notes.png', art: { glyph: 'rounded/sticky_note_2-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: behaviour notes' },
  { file: 'assets/icons/ic_homework.png', art: { glyph: 'rounded/menu_book-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: homework' },
  { file: 'assets/icons/ic_marks.png', art: { glyph: 'rounded/workspace_premium-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: exam marks' },
  { file: 'assets/icons/ic_advertisement.png', art: { glyph: 'rounded/campaign-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: advertisements' },
  { file: 'assets/icons/ic_administration.png', art: { glyph: 'rounded/account_balance-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: administration' },
  { file: 'assets/icons/ic_school.png', art: { glyph: 'rounded/school-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: about the school' },
  { file: 'assets/icons/ic_developer.png', art: { glyph: 'rounded/code-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: about the developer' },
  { file: 'assets/icons/lang_icon.png', art: { glyph: 'rounded/translate-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: switch language' },
  { file: 'assets/icons/ic_logout.png', art: { glyph: 'rounded/logout-fill' }, size: DRAWER_ICON, colour: ACCENT, use: 'drawer: log out' },

  // Contact lines of the about screens, shown in their own colours
  { file: 'assets/icons/email.png', art: { glyphOnDisc: 'rounded/mail-fill' }, size: CONTACT_ICON, colour: PRIMARY, use: 'about: e-mail' },
  { file: 'assets/icons/facebook.png', art: { badge: 'facebook' }, size: CONTACT_ICON, colour: FB_BLUE, use: 'about: Facebook page' },
  { file: 'assets/icons/linkedin.png', art: { badge: 'linkedin' }, size: CONTACT_ICON, colour: LI_BLUE, use: 'about: LinkedIn page' },
  { file: 'assets/icons/whatsapp.png', art: { badge: 'whatsapp' }, size: CONTACT_ICON, colour: WA_GREEN, use: 'about: WhatsApp number' },

  // Symbols of the screen frame and cards, white so that `tintColor` can recolour them
  { file: 'assets/icons/ic_person.png', art: { glyph: 'rounded/person-fill' }, size: 64 * 3, colour: WHITE, use: 'students title icon (tinted accent), student card' },
  { file: 'assets/icons/ic_menu.png', art: { glyph: 'rounded/menu-fill' }, size: BAR_ICON, colour: WHITE, use: 'title bar: menu button' },
  { file: 'assets/icons/ic_arrow_back.png', art: { glyph: 'rounded/arrow_back-fill' }, size: BAR_ICON, colour: WHITE, use: 'title bar: back button (mirror for right-to-left)' },
  { file: 'assets/icons/ic_refresh.png', art: { glyph: 'rounded/refresh-fill' }, size: BAR_ICON, colour: WHITE, use: 'title bar: refresh action (web)' },
  { file: 'assets/icons/ic_search.png', art: { glyph: 'rounded/search-fill' }, size: BAR_ICON, colour: WHITE, use: 'title bar: search button' },
  { file: 'assets/icons/ic_share.png', art: { glyph: 'rounded/share-fill' }, size: BAR_ICON, colour: WHITE, use: 'message sheet and picture page: share action' },
  { file: 'assets/icons/ic_broken_image.png', art: { glyph: 'rounded/broken_image-fill' }, size: 48 * 3, colour: WHITE, use: 'image that failed to load (tint grey)', offline: true },

  // App icon, splash and favicon for the app config
  { file: 'assets/images/icon.png', art: { drawing: 'crest' }, size: 1024, background: WHITE, scale: 0.8, use: 'app icon' },
  { file: 'assets/images/adaptive-icon.png', art: { drawing: 'crest' }, size: 1024, scale: 0.58, use: 'Android adaptive icon foreground, on a white background' },
  { file: 'assets/images/monochrome-icon.png', art: { glyph: 'rounded/school-fill' }, size: 1024, colour: WHITE, scale: 0.58, use: 'Android themed icon, the adaptive icon\'s monochrome layer (the system keeps only its alpha)' },
  { file: 'assets/images/splash-icon.png', art: { drawing: 'crest' }, size: 1024, scale: 0.9, use: 'launch screen image, on a white background' },
  { file: 'assets/images/notification-icon.png', art: { glyph: 'rounded/school-fill' }, size: 96, colour: WHITE, use: 'Android notification icon (the system keeps only its alpha)' },
  { file: 'assets/images/favicon.png', art: { drawing: 'crest-simple' }, size: 48, use: 'web favicon' },
];

function colourOf(asset: Asset): string {
  if (asset.colour === undefined) throw new Error(`${asset.file} needs a colour`);
  return asset.colour;
}

/** The art of one asset as markup in a square of `UNITS` units. */
function artMarkup(asset: Asset): string {
  const { art } = asset;
  if ('glyph' in art) {
    const k = UNITS / GLYPH_BOX;
    return (
      `<g transform="scale(${k}) translate(0 ${GLYPH_BOX})">` +
      `<path fill="${colourOf(asset)}" d="${glyphPath(art.glyph)}"/></g>`
    );
  }
  if ('glyphOnDisc' in art) return glyphDisc(art.glyphOnDisc, colourOf(asset));
  if ('badge' in art) {
    const colour = colourOf(asset);
    if (art.badge === 'facebook') return facebookBadge(colour);
    if (art.badge === 'linkedin') return linkedinBadge(colour);
    return whatsappBadge(colour);
  }
  switch (art.drawing) {
    case 'crest':
      return crest();
    case 'crest-simple':
      return crest(true);
    case 'developer-mark':
      return developerMark();
    case 'no-connection':
      return noConnection();
  }
}

function svgOf(asset: Asset): string {
  const scale = asset.scale ?? 1;
  const offset = (UNITS * (1 - scale)) / 2;
  const backdrop = asset.background
    ? `<rect width="${UNITS}" height="${UNITS}" fill="${asset.background}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${asset.size}" height="${asset.size}" ` +
    `viewBox="0 0 ${UNITS} ${UNITS}">${backdrop}` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${artMarkup(asset)}</g></svg>`
  );
}

function renderAsset(asset: Asset): Buffer {
  const resvg = new Resvg(svgOf(asset), {
    fitTo: { mode: 'width', value: asset.size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

const OFFLINE_MODULE = 'src/widget/offlinePictures.ts';

/**
 * On web a bundled PNG is a file of its own that the page fetches, which a lost connection cuts
 * off; the pictures of the offline states go into the script as SVG data addresses instead.
 */
function offlineModule(): string {
  const entries = ASSETS.filter((asset) => asset.offline).map((asset) => {
    const uri = `data:image/svg+xml;base64,${Buffer.from(svgOf(asset)).toString('base64')}`;
    return `  '${asset.file}': { uri: '${uri}' },`;
  });
  return (
    '// Written by scripts/make-assets.ts (npm run assets) from the drawings of the PNGs.\n' +
    '// On web these pictures are part of the script, so they show without a connection.\n' +
    "import type { ImageSourcePropType } from 'react-native';\n\n" +
    '// prettier-ignore\n' +
    `export const OFFLINE_PICTURES: Record<string, ImageSourcePropType> = {\n${entries.join('\n')}\n};\n`
  );
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  for (const asset of ASSETS) {
    const target = path.join(root, asset.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, renderAsset(asset));
    console.log(`wrote ${asset.file} (${asset.size}×${asset.size}) ${asset.use}`);
  }
  writeFileSync(path.join(root, OFFLINE_MODULE), offlineModule());
  console.log(`${ASSETS.length} assets, and ${OFFLINE_MODULE}`);
}

main();
