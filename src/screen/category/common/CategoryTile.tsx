import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CategoryModel } from '@/model/CategoryModel';
import { isRtl } from '@/lang/AppLanguage';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { useUnseenCount } from '@/provider/useUnseenCount';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { CountBadge } from '@/widget/CountBadge';
import { keepOwnColours } from '@/widget/keepOwnColours';
import { mirrorStyle } from '@/widget/mirroredIcons';
import { useColors } from '@/widget/useColors';

type Props = { category: CategoryModel; stdId: string };

const cssColor = (argb: number) =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** One category of a student: icon, name, description and the unseen count. */
export function CategoryTile({ category, stdId }: Props) {
  const colors = useColors();
  const router = useRouter();
  const t = useTranslate();
  const rtl = isRtl(useLocale());
  const count = useUnseenCount({ stdId, catId: category.id });

  const open = () =>
    router.push({
      pathname: '/messages',
      params: { catId: category.id, stdId, catKey: category.key },
    });

  return (
    <Pressable
      testID={`category-tile-${category.id}`}
      accessibilityRole="button"
      // What the card shows, in its order: the name, the description and the count; until the
      // count is read, what the card shows says it all.
      accessibilityLabel={
        count === null
          ? undefined
          : t('Category Card Label', {
              name: t(category.key),
              description: t(category.description),
              count: String(count),
            })
      }
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        { borderColor: colors.border, backgroundColor: colors.surface },
        pressed && styles.pressed,
      ]}
    >
      <View
        testID={`category-circle-${category.id}`}
        style={[styles.circle, { backgroundColor: cssColor(category.color) }, keepOwnColours]}
      >
        <Image
          source={assetImage(category.icon)}
          style={[styles.icon, mirrorStyle(category.icon, rtl)]}
          resizeMode="contain"
        />
      </View>
      {/* Each text ends in a space: the web's readers and checkers join the card's texts, and
          the card's label says them as separate words in this order. */}
      <AppText weight="bold" style={styles.name} numberOfLines={1}>
        {`${t(category.key)} `}
      </AppText>
      <View style={[styles.divider, { backgroundColor: colors.rule }]} />
      <AppText style={[styles.description, { color: colors.textSecondary }]} numberOfLines={3}>
        {`${t(category.description)} `}
      </AppText>
      {/* Top right in both reading directions. */}
      <View style={styles.badge}>
        <CountBadge count={count} size={25} testID={`category-badge-${category.id}`} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // From the top, so the cards of a row line up when one description takes more lines.
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 20,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  circle: {
    width: 75,
    height: 75,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 35, height: 35 },
  name: { marginTop: 10, fontSize: 15, textAlign: 'center' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginBottom: 10,
  },
  description: { margin: 8, marginTop: 0, fontSize: 13, textAlign: 'center' },
  badge: { position: 'absolute', top: 20, right: 10 },
});
