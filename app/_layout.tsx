import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Config } from '@/config/Config';
import type { AppLanguage } from '@/lang/AppLanguage';
import { claimStoreOnWeb, startUp } from '@/main';
import { MyApp } from '@/MyApp';
import { isWeb } from '@/platform/detection';
import { KeyboardRoot } from '@/platform/keyboard';
import { preloadImage } from '@/platform/preloadImage';
import { setRootBackground } from '@/platform/rootBackground';
import { PushHost } from '@/provider/PushHost';
import { assetImage, SCHOOL_LOGO } from '@/widget/assetImages';
import { GestureRoot } from '@/widget/GestureRoot';
import { guardedScreen } from '@/widget/RouteGuard';
import { ScreenChangeWatcher } from '@/widget/ScreenChangeWatcher';
import { SessionFollower } from '@/widget/SessionFollower';
import { UpdateNotice } from '@/widget/UpdateNotice';
import { PAGE_MAX_WIDTH } from '@/widget/useColumns';
import { useColors } from '@/widget/useColors';

const started = startUp();
// The splash logo is the first thing drawn: on web its fetch starts with the start-up.
preloadImage(assetImage(SCHOOL_LOGO));

// The benchmark drives the app's own store inside the page. Only its own build says so
// (EXPO_PUBLIC_BENCH_HOOK, inlined when building): any other drops this branch and the chunk.
if (
  process.env.EXPO_PUBLIC_BENCH_HOOK === '1' &&
  isWeb &&
  new URLSearchParams(globalThis.location?.search).has('bench')
) {
  void import('../bench/web/pageHook');
}

export default function RootLayout() {
  const [appLanguage, setAppLanguage] = useState<AppLanguage | null>(null);
  const colors = useColors();
  useEffect(() => setRootBackground(colors.background), [colors.background]);
  // The first screen, the splash, has no text: it need not wait for the fonts, which load
  // during its five seconds.
  useFonts({ Cairo_400Regular, Cairo_700Bold });

  useEffect(() => {
    void started.then(setAppLanguage);
  }, []);

  // Once the first screen is up: the store's engine would otherwise compete with it.
  useEffect(() => {
    if (appLanguage) claimStoreOnWeb();
  }, [appLanguage]);

  if (!appLanguage) return null;
  return (
    // The page's own colour reaches past the app's column in a wide browser window.
    <GestureRoot style={[styles.fill, { backgroundColor: colors.background }]}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <StatusBar style="light" />
          <View style={[styles.page, { backgroundColor: colors.background }]}>
            <MyApp appLanguage={appLanguage}>
              <Stack
                screenOptions={{ headerShown: false, title: Config.schoolName }}
                screenLayout={guardedScreen}
              />
              <PushHost />
              <ScreenChangeWatcher />
              <SessionFollower />
              <UpdateNotice />
            </MyApp>
          </View>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A browser window lays the app out like a phone or a tablet of its width; a wider one keeps a
  // large tablet's width, centred.
  page: isWeb
    ? { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' }
    : { flex: 1 },
});
