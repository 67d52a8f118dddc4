import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { DARK_COLORS, LIGHT_COLORS } from '../../src/widget/colors';

export const MANIFEST_NAME = 'manifest.webmanifest';
const ICON_FOLDER = 'icons';

type Icon = { file: string; size: number; purpose: 'any' | 'maskable' };

// A maskable icon is cut to a circle of 80 % of its side by some launchers: its art sits inside.
const MASKABLE_ART = 0.8;
const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'maskable-512.png', size: 512, purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = { file: 'apple-touch-icon.png', size: 180 };

/** What the manifest and the page's head are made from: the school's build settings. */
export type WebAppIdentity = {
  name: string;
  shortName: string;
  /** The app icon, a square PNG file. */
  iconFile: string;
};

export function identityFromConfig(): WebAppIdentity {
  const config: ExpoConfig = appConfig({ config: {} } as ConfigContext);
  const school = (config.extra?.school ?? {}) as { schoolName?: string };
  if (!config.icon) throw new Error('the app config names no icon');
  return {
    name: school.schoolName || config.name,
    shortName: config.name,
    iconFile: path.resolve(__dirname, '..', '..', config.icon),
  };
}

function renderIcon(png: Buffer, size: number, maskable: boolean): Buffer {
  // Drawn on the page's own colour, so a launcher never shows the icon on black.
  const art = maskable ? size * MASKABLE_ART : size;
  const offset = (size - art) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (maskable ? `<rect width="${size}" height="${size}" fill="${LIGHT_COLORS.background}"/>` : '') +
    `<image x="${offset}" y="${offset}" width="${art}" height="${art}" ` +
    `xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** The manifest's JSON: installable by Chromium's rules (name, icons of 192 and 512, start). */
export function manifestOf(identity: WebAppIdentity): Record<string, unknown> {
  return {
    name: identity.name,
    short_name: identity.shortName,
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: LIGHT_COLORS.primary,
    background_color: LIGHT_COLORS.background,
    // Chromium's form for the dark appearance; other browsers take the light colours above.
    user_preferences: {
      color_scheme_dark: {
        theme_color: DARK_COLORS.primary,
        background_color: DARK_COLORS.background,
      },
    },
    icons: ICONS.map((icon) => ({
      src: `/${ICON_FOLDER}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** The head's lines for installing and describing the app, in both appearances. */
export function headLinesOf(identity: WebAppIdentity): string[] {
  const description = `${identity.name}: رسائل المدرسة إلى أولياء أمور طلابها، طالبًا طالبًا`;
  return [
    `<meta name="description" content="${escapeAttribute(description)}" />`,
    `<meta name="theme-color" content="${LIGHT_COLORS.primary}" media="(prefers-color-scheme: light)" />`,
    `<meta name="theme-color" content="${DARK_COLORS.primary}" media="(prefers-color-scheme: dark)" />`,
    `<link rel="manifest" href="/${MANIFEST_NAME}" />`,
    `<link rel="apple-touch-icon" href="/${ICON_FOLDER}/${APPLE_TOUCH_ICON.file}" />`,
    `<meta name="apple-mobile-web-app-title" content="${escapeAttribute(identity.shortName)}" />`,
  ];
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Writes the manifest and its icons into the export and links them from its page. */
export function writeWebManifest(distDir: string, identity = identityFromConfig()): void {
  const png = readFileSync(identity.iconFile);
  mkdirSync(path.join(distDir, ICON_FOLDER), { recursive: true });
  for (const icon of ICONS) {
    const drawn = renderIcon(png, icon.size, icon.purpose === 'maskable');
    writeFileSync(path.join(distDir, ICON_FOLDER, icon.file), drawn);
  }
  writeFileSync(
    path.join(distDir, ICON_FOLDER, APPLE_TOUCH_ICON.file),
    // iOS rounds the corners itself and shows transparency as black.
    renderIcon(png, APPLE_TOUCH_ICON.size, true),
  );
  writeFileSync(path.join(distDir, MANIFEST_NAME), JSON.stringify(manifestOf(identity), null, 2));

  const page = path.join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`/${MANIFEST_NAME}`)) return;
  writeFileSync(page, html.replace('</head>', `${headLinesOf(identity).join('')}</head>`));
}
