import { StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

/** A list with nothing to show says so, in the middle of the page. */
export function EmptyList() {
  const colors = useColors();
  const t = useTranslate();
  return (
    <View style={styles.centre} testID="empty-list">
      <AppText style={[styles.text, { color: colors.textFaint }]}>{t('No Messages')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
});
