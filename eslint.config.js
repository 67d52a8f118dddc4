// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SRC_FOLDERS = [
  'screen',
  'widget',
  'provider',
  'db',
  'lang',
  'model',
  'helper',
  'config',
  'platform',
];

/**
 * The README's layer table (its Layout), row for row: what each part of the app may import.
 * `scripts/layerTable.test.ts` holds the two to the same rows.
 */
const MAY_IMPORT = {
  // Everything in src/.
  app: ['src'],
  'src/MyApp.tsx': SRC_FOLDERS,
  'src/main.ts': SRC_FOLDERS,
  'src/screen': ['widget', 'provider', 'model', 'lang', 'helper', 'config', 'platform'],
  'src/widget': ['provider', 'model', 'lang', 'helper', 'config', 'platform'],
  'src/provider': ['db', 'model', 'lang', 'helper', 'config', 'platform'],
  'src/db': ['model', 'helper', 'platform'],
  'src/lang': ['helper', 'platform'],
  'src/model': ['helper'],
  'src/helper': ['model', 'config', 'platform'],
  'src/config': ['platform'],
  'src/platform': [],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-bench/*',
      'web-build/*',
      '.expo/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/results.json',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Native modules are reached only through the platform layer, so tests and the web can swap them.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    // Tests may look into the stores behind the layer.
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-sqlite',
            'expo-secure-store',
            'expo-application',
            'expo-media-library',
            '@react-native-async-storage/async-storage',
            '@react-native-community/netinfo',
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            'better-sqlite3',
            'expo-screen-orientation',
            'expo-image-manipulator',
            'expo-file-system',
            'expo-sharing',
            'expo-system-ui',
            'expo-constants',
            'expo-notifications',
            'expo-asset',
          ],
        },
      ],
    },
  },
  {
    // Platform facts come from src/platform/detection, so tests can play any platform in one place.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'Read isWeb, isIOS or isAndroid from src/platform/detection instead.',
        },
      ],
    },
  },
  {
    // The layers of src/ as the README's Layout table writes them. Tests may reach behind a layer
    // to arrange what they check.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Every line the app writes goes through Log, which keeps secrets and release builds quiet.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/helper/Log.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
]);

/** For each part, the parts it may not import: every other one that its row does not name. */
function layerZones() {
  const parts = ['app', 'src/MyApp.tsx', 'src/main.ts', ...SRC_FOLDERS.map((f) => `src/${f}`)];
  return Object.entries(MAY_IMPORT).flatMap(([part, named]) => {
    const allowed = new Set(
      named.flatMap((name) =>
        name === 'src' ? parts.filter((p) => p.startsWith('src/')) : [`src/${name}`],
      ),
    );
    const from = parts.filter((other) => other !== part && !allowed.has(other));
    if (from.length === 0) return [];
    return [
      {
        target: `./${part}`,
        from: from.map((other) => `./${other}`),
        message: `${part} may not import this: see the layer table in the README's Layout.`,
      },
    ];
  });
}
