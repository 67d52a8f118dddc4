import { Image, Pressable, StyleSheet } from 'react-native';

import { Log } from '@/helper/Log';
import { ARABIC, ENGLISH } from '@/lang/AppLanguage';
import { useAppLanguage, useLocale, useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { otherLanguageProps } from '@/widget/otherLanguage';
import { useColors } from '@/widget/useColors';

/**
 * A small button with the name of the other language that switches to it in place, as the
 * drawer's entry does, for the pages that have no drawer.
 */
export function LanguageSwitch({ testID }: { testID?: string }) {
  const colors = useColors();
  const language = useAppLanguage();
  const t = useTranslate();
  const arabic = useLocale().languageCode === 'ar';

  const switchLang = () => {
    language.changeLanguage(arabic ? ENGLISH : ARABIC).catch((error: unknown) => {
      Log.debug(`language not stored: ${String(error)}`);
    });
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      hitSlop={8}
      onPress={switchLang}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.accent },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={assetImage('assets/icons/lang_icon.png')}
        style={[styles.icon, { tintColor: colors.accent }]}
      />
      {/* The other language's name, read in that language's voice. */}
      <AppText
        {...otherLanguageProps(arabic ? 'ar' : 'en')}
        style={[styles.label, { color: colors.textStrong }]}
      >
        {t('Lang')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A gap, not a start/end margin: react-native-web writes those as left/right.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 20, height: 20 },
  label: { fontSize: 14 },
});
