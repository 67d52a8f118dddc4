import { useId, type Ref, type RefObject } from 'react';
import { Image, Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { isRtl } from '@/lang/AppLanguage';
import type { AssetPath } from '@/model/AssetPath';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { AppText, FONT_REGULAR } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { textFieldColors } from '@/widget/textFieldColors';
import { useColors } from '@/widget/useColors';

/** The error under an empty input, a translation key: English word for word, Arabic translated. */
export const REQUIRED_ERROR = 'This Filed is Required';

/** The rule of every MakeInput: empty is invalid; anything else, spaces only too, is valid. */
export function validateRequired(text: string): string | null {
  return text.length === 0 ? REQUIRED_ERROR : null;
}

export type MakeInputProps = {
  /** Translation key of the caption above the field. */
  label: string;
  /** The typed text (the text controller). */
  value: string;
  onChangeText: (text: string) => void;
  /** Hide the typed characters (the password). */
  obscureText?: boolean;
  /** What the field holds, for the platforms' autofill and password managers. */
  autofill?: 'username' | 'password';
  /** The field's own focus handle. */
  ref?: Ref<TextInput>;
  /** Takes the focus when the user confirms this field on the keyboard ("next"); without it the
   * keyboard action is "done" and confirming hides the keyboard. */
  nextFocus?: RefObject<TextInput | null>;
  /** Translation key of the validation text under the field, e.g. from validateRequired; none
   * while valid. */
  error?: string | null;
  /** Translation key of the hint inside the empty field. */
  hint?: string;
  /** Asset path of a symbol at the start of the field. */
  icon?: AssetPath;
  testID?: string;
};

/**
 * A labelled, required text input: caption, a gap of 5, the outlined field, the validation
 * text when there is one, and a gap of 20. Confirming on the keyboard only moves or drops the
 * focus; it never submits the form.
 */
export function MakeInput({
  label,
  value,
  onChangeText,
  obscureText = false,
  autofill,
  ref,
  nextFocus,
  error,
  hint,
  icon,
  testID,
}: MakeInputProps) {
  const t = useTranslate();
  const colors = useColors();
  const field = textFieldColors(colors);
  const rtl = isRtl(useLocale());
  const caption = t(label);
  const errorId = `${useId()}-error`;
  // The web ties the field to its validation text; the phone's readers read it as the hint.
  // aria-describedby is not in React Native's types, but react-native-web reads it.
  const described: object = error ? { 'aria-describedby': errorId } : {};
  const onSubmitEditing = () => {
    if (nextFocus) nextFocus.current?.focus();
    else Keyboard.dismiss();
  };

  return (
    <View style={styles.container}>
      <AppText style={[styles.caption, { color: colors.textStrong }]}>{caption}</AppText>
      <View style={[styles.field, { borderColor: error ? colors.error : colors.border }]}>
        {icon ? (
          <Image source={assetImage(icon)} style={[styles.icon, { tintColor: colors.textMuted }]} />
        ) : null}
        <TextInput
          ref={ref}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={obscureText}
          // The web knows a login's password as "current-password"; the phones read it too.
          autoComplete={autofill === 'password' ? 'current-password' : autofill}
          textContentType={autofill}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={nextFocus ? 'next' : 'done'}
          // Moving on keeps the keyboard up; the last field lets it go.
          submitBehavior={nextFocus ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          placeholder={hint ? t(hint) : undefined}
          {...field.props}
          accessibilityLabel={caption}
          accessibilityHint={error ?? undefined}
          aria-invalid={!!error}
          {...described}
          allowFontScaling={false}
          style={[
            styles.input,
            field.style,
            { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        />
      </View>
      {error ? (
        <AppText
          testID={testID ? `${testID}-error` : undefined}
          nativeID={errorId}
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: colors.error }]}
        >
          {t(error)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', alignItems: 'stretch', marginBottom: 20 },
  caption: { fontSize: 15, marginBottom: 5 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 0,
    columnGap: 8,
  },
  icon: { width: 20, height: 20 },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: 15,
    fontFamily: FONT_REGULAR,
  },
  error: { fontSize: 12, marginTop: 4 },
});
