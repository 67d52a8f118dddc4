// Learn more https://docs.expo.io/guides/customizing-metro
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// A module's imports are evaluated when first used rather than all at start: expo-router loads
// every route file before the first frame, and with them every screen's code.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// The benchmark's build inlines another EXPO_PUBLIC_BENCH_HOOK into app/_layout.tsx; Metro's
// cache does not know that, so each value keeps transforms of its own.
config.cacheVersion = `${config.cacheVersion ?? ''}:bench-hook-${process.env.EXPO_PUBLIC_BENCH_HOOK ?? ''}`;

// The app draws the school logo under the demo's asset name; a school profile that names its
// own logo (see app.config.ts) has it bundled in that place.
const DEMO_LOGO = path.join(__dirname, 'assets', 'images', 'kelim-logo-old.png');

function schoolLogo() {
  if (!process.env.SCHOOL_PROFILE) return null;
  const profile = JSON.parse(
    readFileSync(path.resolve(__dirname, process.env.SCHOOL_PROFILE), 'utf8'),
  );
  return profile.logo ? path.resolve(__dirname, profile.logo) : null;
}

const logo = schoolLogo();
if (logo && logo !== DEMO_LOGO) {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'assetFiles' && resolution.filePaths.includes(DEMO_LOGO)) {
      return { type: 'assetFiles', filePaths: [logo] };
    }
    return resolution;
  };
}

module.exports = config;
