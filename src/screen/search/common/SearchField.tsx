import { Image, StyleSheet, TextInput, View } from 'react-native';

import { isRtl } from '@/lang/AppLanguage';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { FONT_REGULAR } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { HINT_GREY } from '@/widget/colors';

type Props = { value: string; onChangeText: (text: string) => void };

/** The query field at the top of the search screen, focused when the screen opens. */
export function SearchField({ value, onChangeText }: Props) {
  const t = useTranslate();
  const rtl = isRtl(useLocale());
  const hint = t('Search Messages');
  return (
    <View style={styles.field}>
      <Image source={assetImage('assets/icons/ic_search.png')} style={styles.icon} />
      <TextInput
        testID="search-input"
        value={value}
        onChangeText={onChangeText}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        inputMode="search"
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        accessibilityLabel={hint}
        allowFontScaling={false}
        style={[
          styles.input,
          { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#616161',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    columnGap: 8,
  },
  // The bar's white symbol, tinted to stand on the white field.
  icon: { width: 20, height: 20, tintColor: '#616161' },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    // Keeps the first letter clear of the browser's focus ring.
    paddingHorizontal: 4,
    fontSize: 15,
    color: '#000000',
    fontFamily: FONT_REGULAR,
  },
});
