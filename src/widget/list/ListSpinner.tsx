import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { PRIMARY } from '@/widget/colors';

/** The first load of a list: a spinner in the middle, nothing else. */
export function ListSpinner() {
  const t = useTranslate();
  return (
    <View style={styles.centre} testID="main-list-loading">
      <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel={t('Please Wait...')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
