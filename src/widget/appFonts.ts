import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { loadAsync } from 'expo-font';

/** The app's two faces of Cairo; a text drawn before they are in uses the system's face. */
export function loadAppFonts(): Promise<void> {
  return loadAsync({ Cairo_400Regular, Cairo_700Bold });
}
