import { StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

/** "New" on a card whose message had not been seen before this visit. */
export function NewMarker() {
  const t = useTranslate();
  const colors = useColors();
  return (
    <View testID="message-new" style={[styles.pill, { backgroundColor: colors.newFill }]}>
      <AppText weight="bold" numberOfLines={1} style={[styles.text, { color: colors.onPrimary }]}>
        {t('New')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 10, paddingHorizontal: 8, minHeight: 20, justifyContent: 'center' },
  text: { fontSize: 11, lineHeight: 18 },
});
