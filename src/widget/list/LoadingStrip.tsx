import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { useColors } from '@/widget/useColors';

/** The translucent strip with a spinner under a list's items while more load. */
export function LoadingStrip() {
  const colors = useColors();
  const t = useTranslate();
  return (
    <View style={[styles.strip, { backgroundColor: colors.veil }]} testID="main-list-strip">
      <ActivityIndicator color={colors.primaryOnPage} accessibilityLabel={t('Please Wait...')} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
