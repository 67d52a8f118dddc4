import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';

import { Helper, TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { HttpException } from '@/helper/HttpException';
import { Log } from '@/helper/Log';
import { loginFailureText } from '@/helper/loginFailureText';
import { getDeviceId } from '@/platform/deviceId';
import { useAuthProvider, useTranslate } from '@/provider/AppModels';
import { notificationsAfterLogin } from '@/provider/notificationSession';
import { assetImage, SCHOOL_LOGO } from '@/widget/assetImages';
import { LanguageSwitch } from '@/widget/LanguageSwitch';
import { MakeInput, validateRequired } from '@/widget/MakeInput';
import { ProgressDialog } from '@/widget/ProgressDialog';
import { RoundedButton } from '@/widget/RoundedButton';
import { insetPadding, useSafeInsets } from '@/widget/useSafeInsets';
import { useScreenArrival } from '@/widget/useScreenArrival';
import { useColors } from '@/widget/useColors';

type Errors = { username: string | null; password: string | null };

const PAGE_MARGIN = 20;

/** The guardian's login: user name and password, sent with this device's identifiers. */
export function LoginScreen() {
  const colors = useColors();
  const router = useRouter();
  const auth = useAuthProvider();
  const t = useTranslate();
  const { height } = useWindowDimensions();
  const insets = useSafeInsets();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Checked only when the button is pressed, not while typing.
  const [errors, setErrors] = useState<Errors>({ username: null, password: null });
  const [waiting, setWaiting] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  // The page has no title bar: its logo stands for it.
  const arrival = useScreenArrival<Image>(t('Login'));
  const regId = useRef<string | null>(null);

  const login = async () => {
    Keyboard.dismiss();
    const found = { username: validateRequired(username), password: validateRequired(password) };
    setErrors(found);
    if (found.username || found.password) return;

    setWaiting(true);
    // Only a failure of the request itself has a text for the guardian; one before it is logged.
    let sent = false;
    try {
      regId.current = await Helper.getRegId();
      const deviceId = await getDeviceId();
      if (!deviceId) throw new Error('the device gave no identifier');
      Log.debug(`Running on ${deviceId}`);
      sent = true;
      await auth.doLogin(username, password, deviceId, regId.current ?? '');
      setWaiting(false);
      Helper.Toast('Logged in Successfully', TOAST_GREEN);
      router.replace('/student');
      void notificationsAfterLogin();
    } catch (error) {
      setWaiting(false);
      if (error instanceof HttpException) {
        Helper.Toast(error.message, TOAST_RED);
        return;
      }
      Log.debug(`login failed: ${String(error)}`);
      const failure = sent ? loginFailureText(error) : null;
      if (failure) Helper.Toast(failure, TOAST_RED);
    }
  };

  return (
    <View
      role="main"
      style={[styles.page, { backgroundColor: colors.background }, insetPadding(insets)]}
    >
      {/* Dark icons on the white page. */}
      <StatusBar style={colors.statusOverPage} />
      <ScrollView
        bounces
        alwaysBounceVertical
        // A tap outside the inputs closes the keyboard; taps on the button still press it.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View
          style={[
            styles.form,
            { minHeight: Math.max(0, height - insets.top - insets.bottom - 2 * PAGE_MARGIN) },
          ]}
        >
          {/* Before logging in, a guardian can still read the page in the other language. */}
          <View style={styles.switchRow}>
            <LanguageSwitch testID="login-language" />
          </View>
          <Image
            ref={arrival}
            testID="login-logo"
            source={assetImage(SCHOOL_LOGO)}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={t('School Logo')}
          />
          <View style={styles.gap} />
          <MakeInput
            testID="login-username"
            label="Username"
            autofill="username"
            value={username}
            onChangeText={setUsername}
            nextFocus={passwordInput}
            error={errors.username}
          />
          <MakeInput
            testID="login-password"
            ref={passwordInput}
            label="Password"
            autofill="password"
            value={password}
            onChangeText={setPassword}
            obscureText
            error={errors.password}
          />
          <RoundedButton
            testID="login-button"
            label={t('Login')}
            color={colors.primary}
            width={400}
            onPressed={() => void login()}
          />
        </View>
      </ScrollView>
      <ProgressDialog visible={waiting} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN },
  form: { alignItems: 'center' },
  // At the end of the reading direction, out of the form's way.
  switchRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  logo: { width: 250, height: 250 },
  gap: { height: 20 },
});
