import type { BuildSettings } from './types';

// Under Node (tests, benchmarks, tools) there is no build: the defaults apply.
export const buildSettings: BuildSettings = { school: {}, isAndroid: false, pageOrigin: null };
