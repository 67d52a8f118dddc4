import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/** Starts fetching a bundled picture now, so it is at hand when its screen first draws. */
export function preloadImage(source: ImageSourcePropType): void {
  if (typeof source !== 'number' || typeof window === 'undefined') return;
  const picture = new window.Image();
  picture.src = Asset.fromModule(source).uri;
}
