import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Helper } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import { pushRouter } from '@/provider/PushRouter';
import { assetImage } from '@/widget/assetImages';

export const SPLASH_MS = 5000;

/** The logo for five seconds, then the students list with a stored session, else the login. */
export function SplashScreen() {
  const router = useRouter();

  useEffect(() => {
    let open = true;
    const navigationPage = async () => {
      let token = '';
      try {
        token = await Helper.getToken();
      } catch (error) {
        // An unreadable session would otherwise leave the splash on screen for good.
        Log.debug(`splash: token unreadable: ${String(error)}`);
      }
      if (!open) return;
      router.replace(token !== '' ? '/student' : '/login');
      void pushRouter.afterGate(token !== '');
    };
    const timer = setTimeout(() => void navigationPage(), SPLASH_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [router]);

  return (
    <View style={styles.page}>
      <Image
        source={assetImage('assets/images/kelim-logo-old.png')}
        style={styles.logo}
        testID="splash-logo"
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 250, height: 250 },
});
