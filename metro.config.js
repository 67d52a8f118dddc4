// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The benchmark's build inlines another EXPO_PUBLIC_BENCH_HOOK into app/_layout.tsx; Metro's
// cache does not know that, so each value keeps transforms of its own.
config.cacheVersion = `${config.cacheVersion ?? ''}:bench-hook-${process.env.EXPO_PUBLIC_BENCH_HOOK ?? ''}`;

module.exports = config;
