import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

/** A bare placeholder page: no title bar, no drawer, only its text. */
export function HomePageScreen() {
  const colors = useColors();
  return (
    <View testID="home-page" style={[styles.page, { backgroundColor: colors.background }]}>
      {/* Dark icons on the white page. */}
      <StatusBar style={colors.statusOverPage} />
      <AppText style={styles.text}>Home Page</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
