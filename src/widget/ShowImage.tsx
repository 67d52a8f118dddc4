import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { isRtl } from '@/lang/AppLanguage';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { assetImage } from '@/widget/assetImages';
import { ImageSlide } from '@/widget/ImageSlide';
import { insetPadding, useSafeInsets } from '@/widget/useSafeInsets';

type Props = { url: string };

/** The full-screen page of a message's picture: only a back arrow above the image slide. */
export function ShowImage({ url }: Props) {
  const t = useTranslate();
  const rtl = isRtl(useLocale());
  const insets = useSafeInsets();

  // A page opened from a bookmark in the browser has nothing below it to go back to.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/'));

  return (
    <View testID="image-page" style={[styles.page, insetPadding(insets)]}>
      {/* Light icons on the black page. */}
      <StatusBar style="light" />
      <ImageSlide url={url} />
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        pointerEvents="box-none"
      >
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel={t('Back')}
          hitSlop={8}
          onPress={close}
          style={styles.back}
        >
          <Image
            source={assetImage('assets/icons/ic_arrow_back.png')}
            style={[styles.arrow, rtl && styles.mirrored]}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: 0, start: 0, end: 0, flexDirection: 'row' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 24, height: 24, tintColor: '#FFFFFF' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
