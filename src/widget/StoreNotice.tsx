import { StyleSheet, View } from 'react-native';

import { Log } from '@/helper/Log';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { RoundedButton } from '@/widget/RoundedButton';
import { useColors } from '@/widget/useColors';

/**
 * Covers every screen while the message store cannot be used here: another tab of the app owns
 * it (with "Use here" to take it over), or it could not be opened (with a retry). Without the
 * notice the screens would show empty lists and zero badges as if there were no messages.
 */
type Props = {
  /** The store's state on this page, as its status gives it. */
  state: 'ready' | 'busy' | 'error';
  /** Takes the store over from the tab that holds it. */
  onUseHere: () => Promise<void>;
  /** Tries to open the store again. */
  onRetry: () => Promise<void>;
};

export function StoreNotice({ state, onUseHere, onRetry }: Props) {
  const colors = useColors();
  const t = useTranslate();
  if (state === 'ready') return null;

  const busy = state === 'busy';
  const act = () => {
    const attempt = busy ? onUseHere() : onRetry();
    attempt.catch((error: unknown) => Log.debug(`store not opened: ${String(error)}`));
  };
  return (
    <View
      style={[styles.cover, { backgroundColor: colors.background }]}
      testID={busy ? 'store-busy' : 'store-error'}
      accessibilityRole="alert"
      accessibilityViewIsModal
    >
      <AppText style={styles.text} weight="bold">
        {t(busy ? 'Store Busy' : 'Store Error')}
      </AppText>
      <RoundedButton
        testID={busy ? 'use-here' : 'store-retry'}
        label={t(busy ? 'Use Here' : 'Try Again')}
        color={colors.accentFill}
        width={200}
        onPressed={act}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 10,
  },
  text: { fontSize: 18, textAlign: 'center', marginBottom: 12 },
});
