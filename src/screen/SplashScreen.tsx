import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Config } from '@/config/Config';
import { Helper } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import { Session } from '@/helper/Session';
import { pushRouter } from '@/provider/PushRouter';
import { assetImage, SCHOOL_LOGO } from '@/widget/assetImages';
import { useScreenArrival } from '@/widget/useScreenArrival';
import { useColors } from '@/widget/useColors';

const SPLASH_MS = 5000;

/**
 * The logo for five seconds, then the students list with a stored session, else the login. A
 * half session (a token without a readable student list, or the reverse) is cleared first: the
 * students screen has no way out of it.
 */
export function SplashScreen() {
  const colors = useColors();
  const router = useRouter();
  // The tab carries the school's name alone: the logo is all there is.
  const arrival = useScreenArrival<Image>('');

  useEffect(() => {
    let open = true;
    const navigationPage = async () => {
      let session: Session | null = null;
      try {
        session = await Helper.getSession();
        if (!session) await Session.clear();
      } catch (error) {
        // An unreadable session would otherwise leave the splash on screen for good.
        Log.debug(`splash: session unreadable: ${String(error)}`);
      }
      if (!open) return;
      router.replace(session ? '/student' : '/login');
      void pushRouter.afterGate(session !== null);
    };
    const timer = setTimeout(() => void navigationPage(), SPLASH_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [router]);

  return (
    <View role="main" style={[styles.page, { backgroundColor: colors.background }]}>
      {/* Dark icons on the white page. */}
      <StatusBar style={colors.statusOverPage} />
      <Image
        ref={arrival}
        source={assetImage(SCHOOL_LOGO)}
        style={styles.logo}
        testID="splash-logo"
        resizeMode="contain"
        // Drawn before the catalogue is read: the school's own name, in no language of ours.
        accessibilityLabel={Config.schoolName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 250 },
});
