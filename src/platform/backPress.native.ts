// Android's Back key (and gesture); iOS has none, and its BackHandler never calls.
import { BackHandler } from 'react-native';

/**
 * Hears the system's Back while registered: `handler` gives true when it has dealt with it.
 * The last registered hears it first, before the navigation's own step back.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Leaves the app, as Back on the first screen does. */
export function exitApp(): void {
  BackHandler.exitApp();
}
