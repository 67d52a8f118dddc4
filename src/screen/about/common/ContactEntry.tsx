import { Image, Linking, Pressable, StyleSheet } from 'react-native';

import { isolateLtr } from '@/helper/bidiIsolate';
import { Log } from '@/helper/Log';
import type { AssetPath } from '@/model/AssetPath';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { useColors } from '@/widget/useColors';

const ICON_SIZE = 32;

type Props = {
  /** Asset path of the contact's icon, drawn in its own colours. */
  icon: AssetPath;
  /** The address or number as shown. */
  text: string;
  /** What opening the entry asks the system to open: a mailto:, https: or tel: address. */
  link: string;
};

/** One way to reach the school or the developer: its icon and its address, which opens. */
export function ContactEntry({ icon, text, link }: Props) {
  const colors = useColors();
  const open = () => {
    Linking.openURL(link).catch((error: unknown) => {
      Log.debug(`contact not opened: ${String(error)}`);
    });
  };
  return (
    <Pressable testID="contact-entry" accessibilityRole="link" onPress={open} style={styles.row}>
      <Image source={assetImage(icon)} style={styles.icon} />
      <AppText style={[styles.text, { color: colors.link }]}>{isolateLtr(text)}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The icon is 32; the row is as tall as a finger's 44.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 12,
    minHeight: 44,
    marginTop: 14,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  text: { fontSize: 15, flexShrink: 1 },
});
