/*
 * Draws a one-line pill holding the translated word "New". Its shape comes from the fixed
 * `styles`, and its colours from `themedStyles`, called with the palette that `useColors` returns.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { paletteStyles } from '@/widget/paletteStyles';
import { useColors } from '@/widget/useColors';

/** "New" on a card whose message had not been seen before this visit. */
export function NewMarker() {
  const t = useTranslate();
  const themed = themedStyles(useColors());
  return (
    <View testID="message-new" style={[styles.pill, themed.pill]}>
      <AppText weight="bold" numberOfLines={1} style={[styles.text, themed.text]}>
        {t('New')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 10, paddingHorizontal: 8, minHeight: 20, justifyContent: 'center' },
  text: { fontSize: 11, lineHeight: 18 },
});

/**
 * Only what depends on the palette belongs here; sizes stay in `styles`, and each element merges
 * both, the themed part last.
 */
const themedStyles = paletteStyles((colors) => ({
  pill: { backgroundColor: colors.newFill },
  text: { color: colors.onPrimary },
}));
