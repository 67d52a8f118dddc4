import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { Log } from '@/helper/Log';
import { isLargeScreen } from '@/helper/screenSize';

function fitScreen(): void {
  const turn = isLargeScreen(Dimensions.get('screen'))
    ? ScreenOrientation.unlockAsync()
    : ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  turn.catch((error: unknown) => Log.debug(`orientation lock failed: ${String(error)}`));
}

/**
 * Keeps a phone upright; a tablet turns freely, as Android 16 has every large screen do anyway.
 * A foldable can change between the two, so the screen's size is followed; gives the stop.
 */
export function keepPhonesPortrait(): () => void {
  fitScreen();
  const subscription = Dimensions.addEventListener('change', fitScreen);
  return () => subscription.remove();
}
