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
          ],
        },
      ],
    },
  },
]);
