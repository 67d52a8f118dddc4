import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { isRtl } from '@/lang/AppLanguage';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { usePictureMessage } from '@/provider/usePictureMessage';
import { ImageSlide } from '@/widget/ImageSlide';
import { TitleBarButton } from '@/widget/TitleBarButton';
import { goUp, messagesOf } from '@/widget/upNavigation';
import { useBackPress } from '@/widget/useBackPress';
import { insetPadding, useSafeInsets } from '@/widget/useSafeInsets';
import { useScreenArrival } from '@/widget/useScreenArrival';

type Props = {
  url: string;
  /** The category and student of the messages it was opened from, where known. */
  catId?: string;
  stdId?: string;
};

/**
 * The full-screen page of a message's picture: only a back arrow above the image slide. Only a
 * picture of a stored message of the guardian's children is shown; any other address shows the
 * error picture and is never fetched.
 */
export function ShowImage({ url, catId, stdId }: Props) {
  const t = useTranslate();
  const picture = usePictureMessage(url);
  // The message's notes say what the picture shows (a timetable, a trip's poster).
  const notes = picture.state === 'found' ? picture.message.notes?.trim() : undefined;
  const rtl = isRtl(useLocale());
  const insets = useSafeInsets();
  // The page has no title: its Back button stands for it, the first stop of the keyboard.
  const arrival = useScreenArrival<View>(t('Message Picture'));

  // A page opened from a bookmark or a reload has nothing below it: Back then leads to the
  // messages it came from.
  const close = () => goUp(messagesOf(catId, stdId));
  useBackPress(true, close);

  return (
    <View testID="image-page" role="main" style={[styles.page, insetPadding(insets)]}>
      {/* Light icons on the black page. */}
      <StatusBar style="light" />
      {/* Before the picture in the page's order, so that Tab reaches Back before Download;
          drawn above it all the same. */}
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        pointerEvents="box-none"
      >
        <TitleBarButton
          ref={arrival}
          testID="back-button"
          label={t('Back')}
          icon="assets/icons/ic_arrow_back.png"
          onPress={close}
          mirrored={rtl}
        />
      </View>
      {picture.state === 'checking' ? null : (
        <ImageSlide url={picture.state === 'found' ? url : ''} label={notes || undefined} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: 0, start: 0, end: 0, zIndex: 1, flexDirection: 'row' },
});
