import type { ImageSourcePropType } from 'react-native';

// Bundled pictures are on the device already; only the browser has to fetch them.
export function preloadImage(_source: ImageSourcePropType): void {}
