import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PRIMARY } from '@/widget/colors';

/** The first load of a list: a spinner in the middle, nothing else. */
export function ListSpinner() {
  return (
    <View style={styles.centre} testID="main-list-loading">
      <ActivityIndicator size="large" color={PRIMARY} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
