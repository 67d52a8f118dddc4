import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/widget/AppText';

/** A bare placeholder page: no title bar, no drawer, only its text. */
export function HomePageScreen() {
  return (
    <View testID="home-page" style={styles.page}>
      {/* Dark icons on the white page. */}
      <StatusBar style="dark" />
      <AppText style={styles.text}>Home Page</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16 },
});
