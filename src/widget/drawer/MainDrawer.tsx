/*
 * Draws the drawer's rows from DrawerModel.forPlatform and turns a tap on one into a page change,
 * a language switch or a logout. A row's tap hands its model to onTap, which closes the drawer
 * first and then decides by the model's route, id and categoryId. The studentId serves twice: to
 * look up the student named above the rows, and as a parameter of the category pages.
 */
import { router } from 'expo-router';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Log } from '@/helper/Log';
import { ARABIC, ENGLISH } from '@/lang/AppLanguage';
import { DrawerModel } from '@/model/DrawerModel';
import { isAndroid } from '@/platform/detection';
import { useAppLanguage, useLocale, useTranslate } from '@/provider/AppModels';
import { assetImage, SCHOOL_LOGO } from '@/widget/assetImages';
import { endSession } from '@/widget/endSession';
import { useDrawerControl } from '@/widget/drawer/drawerControl';
import { StudentName } from '@/widget/StudentName';
import { useStudent } from '@/widget/useStudent';

import { DrawerItem } from './DrawerItem';
import { useColors } from '@/widget/useColors';

export type MainDrawerProps = {
  /** Id of the entry to highlight; 0 highlights none. */
  selectedId: number;
  /** The student whose categories the drawer lists. */
  studentId: string;
};

/**
 * The side panel of a student's categories: the school logo, the six categories with their
 * unseen counts, the about pages (Android only), the language switch and the logout.
 */
export function MainDrawer({ selectedId, studentId }: MainDrawerProps) {
  const colors = useColors();
  const language = useAppLanguage();
  // Redraw in the new language; the rows' texts follow the catalogue.
  useLocale();
  const t = useTranslate();
  const student = useStudent(studentId);
  const { closeDrawer } = useDrawerControl();

  const switchLang = () => {
    // Two languages take turns: while 'ar' is current the next is ENGLISH, and any other code,
    // such as 'en', leads to ARABIC.
    const next = language.appLocal.languageCode === 'ar' ? ENGLISH : ARABIC;
    // Not awaited, so a rejection has to be caught here or it would go unhandled; the user sees no
    // message, only the debug log gets it.
    language.changeLanguage(next).catch((error: unknown) => {
      Log.debug(`language not stored: ${String(error)}`);
    });
  };

  const onTap = (model: DrawerModel) => {
    closeDrawer();
    // A null route marks an action instead of a page. Any such entry except LOGOUT_ID switches the
    // language, so a further action needs its own case here.
    if (model.route === null) {
      if (model.id === DrawerModel.LOGOUT_ID) void endSession();
      else switchLang();
    } else if (model.categoryId !== undefined) {
      // The title goes out as catKey untranslated; messagesOf fills the same three parameters when
      // it leads up from a picture.
      router.push({
        pathname: model.route,
        params: { catId: model.categoryId, stdId: studentId, catKey: model.title },
      });
    } else {
      router.push(model.route);
    }
  };

  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: colors.surface }]}
      contentContainerStyle={styles.content}
    >
      <View style={styles.logoBox}>
        <Image
          source={assetImage(SCHOOL_LOGO)}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={t('School Logo')}
        />
      </View>
      <StudentName student={student} />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      {DrawerModel.forPlatform(isAndroid).map((model) => (
        <DrawerItem
          key={model.id}
          model={model}
          selectedId={selectedId}
          studentId={studentId}
          onTap={() => onTap(model)}
        />
      ))}
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  logoBox: {
    width: 150,
    height: 100,
    margin: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 150, height: 100 },
  divider: { height: 1, marginVertical: 8 },
});
