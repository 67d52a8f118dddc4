import type { ImageSourcePropType } from 'react-native';

// The phone build carries every picture inside the app, so the offline ones need nothing special.
export const OFFLINE_PICTURES: Record<string, ImageSourcePropType> = {
  'assets/images/no_internet.png': require('../../assets/images/no_internet.png'),
  'assets/icons/ic_broken_image.png': require('../../assets/icons/ic_broken_image.png'),
};
