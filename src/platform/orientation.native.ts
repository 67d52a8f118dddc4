import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { isLargeScreen } from './screenSize';

function fitScreen(log: (message: string) => void): void {
  const turn = isLargeScreen(Dimensions.get('screen'))
    ? ScreenOrientation.unlockAsync()
    : ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  turn.catch((error: unknown) => log(`orientation lock failed: ${String(error)}`));
}

/**
 * Keeps a phone upright; a tablet turns freely, as Android 16 has every large screen do anyway.
 * A foldable can change between the two, so the screen's size is followed; gives the stop.
 */
export function keepPhonesPortrait(log: (message: string) => void): () => void {
  fitScreen(log);
  const subscription = Dimensions.addEventListener('change', () => fitScreen(log));
  return () => subscription.remove();
}
