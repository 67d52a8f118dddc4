/*
 * Starts the web app's version watcher when mounted and draws a bar at the bottom once it reports
 * a waiting version. Pressing the button hands over to the watcher's apply().
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Log } from '@/helper/Log';
import { webAppVersion } from '@/platform/webAppVersion';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { RoundedButton } from '@/widget/RoundedButton';
import { useColors } from '@/widget/useColors';

/**
 * Says that a new version of the web app waits, with "Reload" to take it. The app never reloads
 * itself: a guardian in the middle of reading decides when.
 */
export function UpdateNotice() {
  const colors = useColors();
  const t = useTranslate();
  // Goes from false to true and is not set back here, so the bar stays until the component
  // unmounts.
  const [waiting, setWaiting] = useState(false);
  // The empty list ties the watcher to mounting, not to renders. What onReady returns becomes the
  // effect's cleanup.
  useEffect(() => {
    webAppVersion.start(Log.debug);
    return webAppVersion.onReady(() => setWaiting(true));
  }, []);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!waiting) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID="update-notice"
      accessibilityRole="alert"
    >
      <AppText style={[styles.text, { color: colors.text }]}>{t('Update Ready')}</AppText>
      <RoundedButton
        testID="update-reload"
        label={t('Reload')}
        color={colors.accentFill}
        width={160}
        onPressed={() => webAppVersion.apply()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 12,
    end: 12,
    bottom: 12,
    zIndex: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 12,
  },
  text: { fontSize: 16, flexShrink: 1, marginEnd: 12 },
});
