import { Image, StyleSheet, TextInput, View } from 'react-native';

import { isRtl } from '@/lang/AppLanguage';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { FONT_REGULAR } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { textFieldColors } from '@/widget/textFieldColors';
import { readableColumn } from '@/widget/useColumns';
import { useColors } from '@/widget/useColors';

type Props = { value: string; onChangeText: (text: string) => void };

/** The query field at the top of the search screen, focused when the screen opens. */
export function SearchField({ value, onChangeText }: Props) {
  const colors = useColors();
  const field = textFieldColors(colors);
  const t = useTranslate();
  const rtl = isRtl(useLocale());
  const hint = t('Search Messages');
  // In the results' column, so that on a wide screen the field stands over the cards.
  return (
    <View style={readableColumn}>
      <View style={[styles.field, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <Image
          source={assetImage('assets/icons/ic_search.png')}
          style={[styles.icon, { tintColor: colors.textMuted }]}
        />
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
          {...field.props}
          accessibilityLabel={hint}
          allowFontScaling={false}
          style={[
            styles.input,
            field.style,
            { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The border sits on the row so that it encloses icon and input together; the input takes the
 * width the icon leaves.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
    columnGap: 8,
  },
  // The bar's white symbol, tinted to stand on the white field.
  icon: { width: 20, height: 20 },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    // Keeps the first letter clear of the browser's focus ring.
    paddingHorizontal: 4,
    fontSize: 15,
    fontFamily: FONT_REGULAR,
  },
});
