import { Image, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { assetImage } from '@/widget/assetImages';
import { ACCENT } from '@/widget/colors';
import { RoundedButton } from '@/widget/RoundedButton';

import { runDetached } from './listEnd';

/** A list without network: the picture and a "Refresh" button. */
export function NoConnection({ onRefresh }: { onRefresh: () => unknown }) {
  const t = useTranslate();
  return (
    <View style={styles.centre} testID="no-connection">
      <Image
        source={assetImage('assets/images/no_internet.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <RoundedButton
        testID="refresh-button"
        label={t('Refresh')}
        color={ACCENT}
        width={200}
        onPressed={() => runDetached(onRefresh, 'refresh')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 200, height: 200 },
});
