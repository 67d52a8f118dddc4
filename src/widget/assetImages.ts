/*
 * Turns an asset path string into the picture bundled for it. The table is built once, when the
 * module loads, and assetImage only looks things up in it. Each key is written from the project
 * root while its require() is relative to this folder, so a moved or renamed picture needs both
 * changed. The offline pictures are spread in first, so a later entry with the same key would
 * replace theirs.
 */
import type { ImageSourcePropType } from 'react-native';

import { OFFLINE_PICTURES } from '@/widget/offlinePictures';

// Metro bundles only images named in a literal require(), so every asset the app draws is listed here.
const IMAGES: Record<string, ImageSourcePropType> = {
  // The no-connection and broken-image pictures, which must show without a connection.
  ...OFFLINE_PICTURES,
  'assets/images/kelim-logo-old.png': require('../../assets/images/kelim-logo-old.png'),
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
};

/** The bundled picture of an asset path such as "assets/icons/ic_absent_white.png". */
export function assetImage(path: string): ImageSourcePropType {
  // The match is exact, with no tidying of the path: "assets/icons/email.png" is found, while
  // "/assets/icons/email.png" or "icons/email.png" yields undefined.
  const image = IMAGES[path];
  // Paths are plain strings, some taken from data such as a drawer row's icon, so the type checker
  // cannot catch a wrong one. Throwing names the path as soon as a component asks for it, where
  // passing undefined on would lose that information.
  if (!image) throw new Error(`no bundled image at ${path}`);
  return image;
}
