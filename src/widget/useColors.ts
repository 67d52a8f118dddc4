import { useColorScheme } from '@/platform/colorScheme';
import { DARK_COLORS, LIGHT_COLORS, type Palette } from '@/widget/colors';

/**
 * The palette of the system's appearance (on web the browser's `prefers-color-scheme`); a
 * component using it redraws when the guardian switches the phone to dark or back.
 */
export function useColors(): Palette {
  return useColorScheme() === 'dark' ? DARK_COLORS : LIGHT_COLORS;
}
