import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { DrawerModel } from '@/model/DrawerModel';
import { useTranslate } from '@/provider/AppModels';
import { useUnseenCount } from '@/provider/useUnseenCount';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { CountBadge } from '@/widget/CountBadge';
import { unreadLabel } from '@/widget/unreadLabel';
import { ACCENT } from '@/widget/colors';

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
  const isSelected = model.id === selectedId;
  // Only a category's row has a count to show.
  const count = useUnseenCount(
    model.showCount ? { stdId: studentId, catId: String(model.id) } : null,
  );
  return (
    <Pressable
      testID={`drawer-item-${model.id}`}
      accessibilityRole="button"
      // A category's row is named with its count, as its card is.
      accessibilityLabel={model.showCount ? unreadLabel(t, t(model.title), count) : undefined}
      aria-selected={isSelected}
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      style={[styles.row, isSelected ? styles.rowSelected : styles.rowPlain]}
    >
      <Image
        source={assetImage(model.icon)}
        style={[styles.icon, { tintColor: isSelected ? '#FFFFFF' : ACCENT }]}
      />
      <View style={styles.iconGap} />
      <AppText
        numberOfLines={1}
        style={[styles.title, { color: isSelected ? '#FFFFFF' : '#000000' }]}
      >
        {t(model.title)}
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
  rowPlain: { backgroundColor: '#FFFFFF' },
  rowSelected: { backgroundColor: ACCENT },
  icon: { width: 24, height: 24 },
  // Spacers rather than start/end margins, which react-native-web writes as left/right.
  iconGap: { width: 24 },
  title: { flex: 1, fontSize: 15 },
  badge: { paddingHorizontal: 4 },
});
