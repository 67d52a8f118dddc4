import Module from 'node:module';

// The store and the download are plain TypeScript, but the modules around them (settings,
// session helpers, the phone's SQLite binding) import React Native packages that Node cannot
// load. Under the benchmark nothing calls into them, so each is replaced by the little that
// runs when it is imported. Import this file before anything from src/.

const esModule = (value: object) => ({ __esModule: true, default: value, ...value });

const STUBS: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'node', select: (choices: { default?: unknown }) => choices.default },
  },
  'expo-constants': esModule({ expoConfig: null }),
  '@react-native-async-storage/async-storage': esModule({}),
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;

// Node's CommonJS loader keeps its entry point private; this is the documented-by-use hook.
const loader = Module as unknown as { _load: Load };
const load = loader._load;

loader._load = function loadWithStubs(this: unknown, request, parent, isMain) {
  if (Object.hasOwn(STUBS, request)) return STUBS[request];
  return load.call(this, request, parent, isMain);
};
