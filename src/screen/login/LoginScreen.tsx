import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type TextInput } from 'react-native';

import { KeyboardAwareScroll } from '@/platform/keyboard';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage, SCHOOL_LOGO } from '@/widget/assetImages';
import { LanguageSwitch } from '@/widget/LanguageSwitch';
import { MakeInput } from '@/widget/MakeInput';
import { ProgressDialog } from '@/widget/ProgressDialog';
import { RoundedButton } from '@/widget/RoundedButton';
import { useAnnouncement } from '@/widget/useAnnouncement';
import { insetPadding, useSafeInsets } from '@/widget/useSafeInsets';
import { useScreenArrival } from '@/widget/useScreenArrival';
import { useColors } from '@/widget/useColors';

import { useLogin, type Refusal } from './useLogin';

const PAGE_MARGIN = 20;
// On a tablet the form keeps a phone's measure, centred, instead of stretching its fields.
const FORM_MAX_WIDTH = 560;
// With the keyboard up the page scrolls the focused field this far above the keyboard: room for
// what lies below the user name's field down to the Login button's end (the password's caption,
// field and gap, about 101, and the button with its margins, about 78) and a little more, so the
// button stays in sight too.
const ROOM_FOR_THE_BUTTON = 210;

/** The guardian's login: user name and password, sent with this device's identifiers. */
export function LoginScreen() {
  const colors = useColors();
  const t = useTranslate();
  const { height } = useWindowDimensions();
  const insets = useSafeInsets();
  const usernameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const { username, setUsername, password, setPassword, errors, refusal, waiting, login } =
    useLogin({ username: usernameInput, password: passwordInput });
  // The page has no title bar: its logo stands for it.
  const arrival = useScreenArrival<Image>(t('Login'));
  const refused = refusalText(refusal, t);
  useAnnouncement(refused, refusal?.attempt);

  return (
    <View
      role="main"
      style={[styles.page, { backgroundColor: colors.background }, insetPadding(insets)]}
    >
      {/* Dark icons on the white page. */}
      <StatusBar style={colors.statusOverPage} />
      <KeyboardAwareScroll
        bounces
        alwaysBounceVertical
        // A tap outside the inputs closes the keyboard; taps on the button still press it.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        bottomOffset={ROOM_FOR_THE_BUTTON}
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
            ref={usernameInput}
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
          {/* Always there, so that screen readers hear it fill; the errors under the fields are
              drawn already filled, which readers often pass over. */}
          <AppText
            testID="login-announcement"
            accessibilityLiveRegion="polite"
            style={styles.unseen}
          >
            {refused}
          </AppText>
        </View>
      </KeyboardAwareScroll>
      <ProgressDialog visible={waiting} />
    </View>
  );
}

/** What an invalid form is told as: each empty field by its caption, with the error. */
function refusalText(refusal: Refusal | null, t: (key: string) => string): string {
  if (!refusal) return '';
  const parts: string[] = [];
  if (refusal.errors.username) parts.push(`${t('Username')}: ${t(refusal.errors.username)}`);
  if (refusal.errors.password) parts.push(`${t('Password')}: ${t(refusal.errors.password)}`);
  return parts.join('. ');
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN },
  form: { alignItems: 'center', width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  // At the end of the reading direction, out of the form's way.
  switchRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  logo: { width: 250, height: 250 },
  gap: { height: 20 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
