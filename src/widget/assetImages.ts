import type { ImageSourcePropType } from 'react-native';

import type { AssetPath } from '@/model/AssetPath';
import { OFFLINE_PICTURES } from '@/widget/offlinePictures';

/** The school's logo: the splash, the login, the categories, the drawer and about-school. */
export const SCHOOL_LOGO = 'assets/images/kelim-logo-old.png' satisfies AssetPath;

// Metro bundles only images named in a literal require(), so every asset the app draws is listed
// here; `satisfies` holds the list to the paths of AssetPath, none missing and none more.
const IMAGES = {
  // The no-connection and broken-image pictures, which must show without a connection.
  'assets/images/no_internet.png': OFFLINE_PICTURES['assets/images/no_internet.png'],
  'assets/icons/ic_broken_image.png': OFFLINE_PICTURES['assets/icons/ic_broken_image.png'],
  [SCHOOL_LOGO]: require('../../assets/images/kelim-logo-old.png'),
  'assets/images/mivra-logo.png': require('../../assets/images/mivra-logo.png'),
  'assets/icons/email.png': require('../../assets/icons/email.png'),
  'assets/icons/facebook.png': require('../../assets/icons/facebook.png'),
  'assets/icons/ic_absent.png': require('../../assets/icons/ic_absent.png'),
  'assets/icons/ic_absent_white.png': require('../../assets/icons/ic_absent_white.png'),
  'assets/icons/ic_administration.png': require('../../assets/icons/ic_administration.png'),
  'assets/icons/ic_administration_white.png': require('../../assets/icons/ic_administration_white.png'),
  'assets/icons/ic_advertisement.png': require('../../assets/icons/ic_advertisement.png'),
  'assets/icons/ic_advertisement_white.png': require('../../assets/icons/ic_advertisement_white.png'),
  'assets/icons/ic_arrow_back.png': require('../../assets/icons/ic_arrow_back.png'),
  'assets/icons/ic_developer.png': require('../../assets/icons/ic_developer.png'),
  'assets/icons/ic_homework.png': require('../../assets/icons/ic_homework.png'),
  'assets/icons/ic_homework_white.png': require('../../assets/icons/ic_homework_white.png'),
  'assets/icons/ic_logout.png': require('../../assets/icons/ic_logout.png'),
  'assets/icons/ic_marks.png': require('../../assets/icons/ic_marks.png'),
  'assets/icons/ic_marks_white.png': require('../../assets/icons/ic_marks_white.png'),
  'assets/icons/ic_menu.png': require('../../assets/icons/ic_menu.png'),
  'assets/icons/ic_notes.png': require('../../assets/icons/ic_notes.png'),
  'assets/icons/ic_notes_white.png': require('../../assets/icons/ic_notes_white.png'),
  'assets/icons/ic_person.png': require('../../assets/icons/ic_person.png'),
  'assets/icons/ic_refresh.png': require('../../assets/icons/ic_refresh.png'),
  'assets/icons/ic_school.png': require('../../assets/icons/ic_school.png'),
  'assets/icons/ic_search.png': require('../../assets/icons/ic_search.png'),
  'assets/icons/ic_share.png': require('../../assets/icons/ic_share.png'),
  'assets/icons/lang_icon.png': require('../../assets/icons/lang_icon.png'),
  'assets/icons/linkedin.png': require('../../assets/icons/linkedin.png'),
  'assets/icons/whatsapp.png': require('../../assets/icons/whatsapp.png'),
} satisfies Record<AssetPath, ImageSourcePropType>;

/** The bundled picture of an asset path such as "assets/icons/ic_absent_white.png". */
export function assetImage(path: keyof typeof IMAGES): ImageSourcePropType {
  const image: ImageSourcePropType | undefined = IMAGES[path];
  // The offline pictures come from a generated table that names its entries by text.
  if (!image) throw new Error(`no bundled image at ${path}`);
  return image;
}
