// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    // The layers of src/ as the README's Layout table writes them: each folder imports only the
    // ones below it. Tests may reach behind a layer to arrange what they check.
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
]);

/** For each folder, the parts of the app it may not import: those above it and beside it. */
function layerZones() {
  const top = ['./app', './src/MyApp.tsx', './src/main.ts'];
  const forbidden = {
    'src/platform': [
      ...top,
      './src/screen',
      './src/widget',
      './src/provider',
      './src/db',
      './src/lang',
      './src/model',
      './src/helper',
      './src/config',
    ],
    'src/config': [
      ...top,
      './src/screen',
      './src/widget',
      './src/provider',
      './src/db',
      './src/lang',
      './src/model',
      './src/helper',
    ],
    'src/helper': [
      ...top,
      './src/screen',
      './src/widget',
      './src/provider',
      './src/db',
      './src/lang',
    ],
    'src/model': [
      ...top,
      './src/screen',
      './src/widget',
      './src/provider',
      './src/db',
      './src/lang',
      './src/config',
      './src/platform',
    ],
    'src/lang': [
      ...top,
      './src/screen',
      './src/widget',
      './src/provider',
      './src/db',
      './src/model',
    ],
    'src/db': [
      ...top,
      './src/screen',
      './src/widget',
      './src/provider',
      './src/lang',
      './src/config',
    ],
    'src/provider': [...top, './src/screen', './src/widget'],
    // Screens and widgets read the message store through the hooks of src/provider.
    'src/widget': [...top, './src/screen', './src/db'],
    'src/screen': [...top, './src/db'],
  };
  return Object.entries(forbidden).map(([folder, from]) => ({
    target: `./${folder}`,
    from,
    message: `${folder} may not import this: see the layer table in the README's Layout.`,
  }));
}
