import { Image, Pressable, StyleSheet, View } from 'react-native';

import { DrawerModel } from '@/model/DrawerModel';
import { isRtl } from '@/lang/AppLanguage';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { useUnseenCount } from '@/provider/useUnseenCount';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { CountBadge } from '@/widget/CountBadge';
import { mirrorStyle } from '@/widget/mirroredIcons';
import { otherLanguageProps } from '@/widget/otherLanguage';
import { useColors } from '@/widget/useColors';
import { unreadLabel } from '@/widget/unreadLabel';

export type DrawerItemProps = {
  model: DrawerModel;
  /** Id of the highlighted entry; 0 highlights none. */
  selectedId: number;
  /** The student whose unseen count a category row shows. */
  studentId: string;
  /** The row's action. */
  onTap: () => void;
};

/** One drawer row: symbol, translated title and, for a category, its unseen badge. */
export function DrawerItem({ model, selectedId, studentId, onTap }: DrawerItemProps) {
  const t = useTranslate();
  const locale = useLocale();
  const rtl = isRtl(locale);
  // The row without a route that does not log out names the other language.
  const namesLanguage = model.route === null && model.id !== DrawerModel.LOGOUT_ID;
  const colors = useColors();
  const isSelected = model.id === selectedId;
  // Only a category's row has a count to show.
  const { categoryId } = model;
  const count = useUnseenCount(
    categoryId !== undefined ? { stdId: studentId, catId: categoryId } : null,
  );
  return (
    <Pressable
      testID={`drawer-item-${model.id}`}
      accessibilityRole="button"
      // A category's row is named with its count, as its card is.
      accessibilityLabel={model.showCount ? unreadLabel(t, t(model.title), count) : undefined}
      // The open category is the current page of the drawer's list; "selected" belongs to
      // options and tabs, and the web allows it on no button. Not in React Native's types, but
      // react-native-web reads it.
      {...(isSelected ? { 'aria-current': 'page' } : {})}
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      style={[styles.row, { backgroundColor: isSelected ? colors.accentFill : colors.surface }]}
    >
      <Image
        source={assetImage(model.icon)}
        testID={`drawer-icon-${model.id}`}
        style={[
          styles.icon,
          { tintColor: isSelected ? colors.onPrimary : colors.accent },
          mirrorStyle(model.icon, rtl),
        ]}
      />
      <View style={styles.iconGap} />
      <AppText
        numberOfLines={1}
        {...(namesLanguage ? otherLanguageProps(locale.languageCode) : null)}
        style={[styles.title, { color: isSelected ? colors.onPrimary : colors.text }]}
      >
        {/* The space keeps the name and the badge's digits two words for the web's readers and
            checkers, which join the row's texts; the row's label says both in this order. */}
        {`${t(model.title)} `}
      </AppText>
      {model.showCount ? (
        <View style={styles.badge}>
          <CountBadge count={count} size={25} testID={`drawer-badge-${model.id}`} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  icon: { width: 24, height: 24 },
  // Spacers rather than start/end margins, which react-native-web writes as left/right.
  iconGap: { width: 24 },
  title: { flex: 1, fontSize: 15 },
  badge: { paddingHorizontal: 4 },
});
