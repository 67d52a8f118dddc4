import { StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { useSessionEnded } from '@/provider/SessionEndedStore';
import { AppText } from '@/widget/AppText';
import { PRIMARY } from '@/widget/colors';
import { endSession } from '@/widget/endSession';
import { RoundedButton } from '@/widget/RoundedButton';

/**
 * Shown once the school has refused this device's session (say after logins on more devices
 * than it keeps): the stored messages stay readable below it, and its button leads back to the
 * login. Nothing is shown while the session holds.
 */
export function SessionEndedNotice() {
  const t = useTranslate();
  const ended = useSessionEnded();
  if (!ended) return null;
  return (
    <View style={styles.notice} testID="session-ended" accessibilityRole="alert">
      <AppText style={styles.text}>{t('Session Ended')}</AppText>
      <RoundedButton
        testID="session-login"
        label={t('Log In Again')}
        color={PRIMARY}
        width={220}
        onPressed={() => void endSession()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#C62828',
    backgroundColor: '#FFEBEE',
  },
  text: { fontSize: 16, textAlign: 'center', color: '#212121' },
});
