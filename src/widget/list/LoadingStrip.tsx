import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PRIMARY } from '@/widget/colors';

/** The translucent strip with a spinner under a list's items while more load. */
export function LoadingStrip() {
  return (
    <View style={styles.strip} testID="main-list-strip">
      <ActivityIndicator color={PRIMARY} />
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
