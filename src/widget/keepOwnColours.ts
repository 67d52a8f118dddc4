import type { ViewStyle } from 'react-native';

import { isWeb } from '@/platform/detection';

/**
 * For a symbol and the background it is drawn on. Windows' high-contrast themes (forced colours)
 * repaint backgrounds in the theme's colours but leave pictures as they are: a white symbol on
 * the title bar's blue ended up white on white. Kept out of forced colours, the pair stays as
 * drawn. React Native's style type does not name the property; react-native-web writes it as
 * CSS, and the phones, which have no forced colours, are not given it.
 */
export const keepOwnColours: ViewStyle | undefined = isWeb
  ? ({ forcedColorAdjust: 'none' } as ViewStyle)
  : undefined;
