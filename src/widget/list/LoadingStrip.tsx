import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { PRIMARY } from '@/widget/colors';

/** The translucent strip with a spinner under a list's items while more load. */
export function LoadingStrip() {
  const t = useTranslate();
  return (
    <View style={styles.strip} testID="main-list-strip">
      <ActivityIndicator color={PRIMARY} accessibilityLabel={t('Please Wait...')} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 50,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
