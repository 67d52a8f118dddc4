import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { useSessionEnded } from '@/provider/SessionEndedStore';
import { endSession } from '@/widget/endSession';
import { paletteStyles } from '@/widget/paletteStyles';
import { RoundedButton } from '@/widget/RoundedButton';
import { useColors } from '@/widget/useColors';
import { LiveText } from '@/widget/LiveText';

/**
 * Shown once the school has refused this device's session (say after logins on more devices
 * than it keeps): the stored messages stay readable below it, and its button leads back to the
 * login. Nothing is shown while the session holds.
 */
export function SessionEndedNotice() {
  const t = useTranslate();
  const ended = useSessionEnded();
  const colors = useColors();
  const themed = themedStyles(colors);
  if (!ended) return null;
  return (
    <View style={[styles.notice, themed.notice]} testID="session-ended">
      <SessionEndedText style={[styles.text, themed.text]} />
      <RoundedButton
        testID="session-login"
        label={t('Log In Again')}
        color={colors.primary}
        width={220}
        onPressed={() => void endSession()}
      />
    </View>
  );
}

/** The news, told politely: the stored messages are still there to read. */
function SessionEndedText({ style }: { style: StyleProp<TextStyle> }) {
  const t = useTranslate();
  return <LiveText text={t('Session Ended')} style={style} />;
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { fontSize: 16, textAlign: 'center' },
});

const themedStyles = paletteStyles((palette) => ({
  notice: { borderColor: palette.noticeBorder, backgroundColor: palette.noticeFill },
  text: { color: palette.textStrong },
}));
