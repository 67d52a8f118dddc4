import { useRef } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Helper, TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import type { ShareOutcome } from '@/platform/types';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { useColors } from '@/widget/useColors';

type Props = {
  /** Hands the message or the picture on; the button says how it went. */
  onShare: () => Promise<ShareOutcome>;
};

/**
 * "Share": the system's share sheet, or where there is none the clipboard, which a green
 * "Copied" confirms. A share sheet closed without choosing says nothing.
 */
export function ShareButton({ onShare }: Props) {
  const t = useTranslate();
  const colors = useColors();
  // The system's sheet opens once per press, however fast the presses come.
  const running = useRef(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const outcome = await onShare().catch((error: unknown): ShareOutcome => {
        Log.debug(`share failed: ${String(error)}`);
        return 'failed';
      });
      if (outcome === 'copied') Helper.Toast('Copied', TOAST_GREEN);
      if (outcome === 'failed') Helper.Toast('Share Failed', TOAST_RED);
    } finally {
      running.current = false;
    }
  };
  return (
    <Pressable
      testID="share-action"
      accessibilityRole="button"
      onPress={() => void press()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={assetImage('assets/icons/ic_share.png')}
        style={[styles.icon, { tintColor: colors.onPrimary }]}
      />
      <AppText weight="bold" numberOfLines={1} style={[styles.label, { color: colors.onPrimary }]}>
        {t('Share')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 100,
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 6,
  },
  pressed: { opacity: 0.85 },
  icon: { width: 20, height: 20 },
  label: { fontSize: 15 },
});
