/*
 * Stands in a list's place with a picture, a translated message and a button that runs the owner's
 * onRefresh. The press goes through runDetached, which calls onRefresh at once and logs a throw or
 * a rejected promise as a warning, so neither reaches the button's handler. Nothing here tracks
 * whether a refresh is under way: the component looks the same until its owner draws something
 * else.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { assetImage } from '@/widget/assetImages';
import { RoundedButton } from '@/widget/RoundedButton';

import { useColors } from '@/widget/useColors';
import { LiveText } from '@/widget/LiveText';

import { runDetached } from './listEnd';

/** A list without network: the picture, what happened, and a "Refresh" button. */
export function NoConnection({ onRefresh }: { onRefresh: () => unknown }) {
  const colors = useColors();
  const t = useTranslate();
  return (
    <View style={styles.centre} testID="no-connection">
      <Image
        testID="no-connection-picture"
        source={assetImage('assets/images/no_internet.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <LiveText
        weight="bold"
        text={t('No Internet Connection')}
        style={[styles.text, { color: colors.textSecondary }]}
      />
      <RoundedButton
        testID="refresh-button"
        label={t('Refresh')}
        color={colors.accentFill}
        width={200}
        onPressed={() => runDetached(onRefresh, 'refresh')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 200, height: 200 },
  text: { marginTop: 8, fontSize: 17, textAlign: 'center' },
});
