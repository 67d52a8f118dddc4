import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { useColors } from '@/widget/useColors';

/** The first load of a list: a spinner in the middle, nothing else. */
export function ListSpinner() {
  const colors = useColors();
  const t = useTranslate();
  return (
    <View style={styles.centre} testID="main-list-loading">
      <ActivityIndicator
        size="large"
        color={colors.primaryOnPage}
        accessibilityLabel={t('Please Wait...')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
