import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Helper, TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { localTimestamp } from '@/helper/localTimestamp';
import { fetchImageBytes } from '@/helper/fetchImageBytes';
import { Log } from '@/helper/Log';
import { safeImageUrl } from '@/helper/safeImageUrl';
import { isAndroid } from '@/platform/detection';
import { gallery } from '@/platform/gallery';
import { share } from '@/platform/share';
import type { ShareOutcome } from '@/platform/types';
import { useLocalizations } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { CachedImage } from '@/widget/CachedImage';
import { ProgressDialog } from '@/widget/ProgressDialog';
import { ShareButton } from '@/widget/ShareButton';
import { useColors } from '@/widget/useColors';

const SLIDE_HEIGHT = 400;
const SAVE_QUALITY = 60;

type Props = {
  url: string;
  /** What the picture shows, for a screen reader; "Message picture" when nothing says more. */
  label?: string;
};

/**
 * The zoomable picture of an image message, with "Download" and "Share" over its corner; a
 * picture that could not be loaded has neither, only the broken-image symbol.
 */
export function ImageSlide({ url, label }: Props) {
  const localizations = useLocalizations();
  const colors = useColors();
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const available = !!safeImageUrl(url) && !failed;
  // The dialog covers the button only once drawn; a second press before that is ignored.
  const running = useRef(false);

  const _checkPermission = async (): Promise<void> => {
    if (!isAndroid) return;
    if (!(await permitted())) await requested();
  };

  const _download = async (address: string): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await _checkPermission();
      // Asked again on every platform; a refusal does not stop the download, the save decides.
      const granted = (await permitted()) || (await requested());
      setSaving(true);
      const name = localTimestamp();
      let saved = false;
      try {
        const bytes = await fetchImageBytes(address);
        saved = (await gallery.saveImage(bytes, SAVE_QUALITY, name)).isSuccess;
      } catch (error) {
        Log.debug(`image download failed: ${String(error)}`);
      } finally {
        setSaving(false);
      }
      if (saved) Helper.Toast('Downloaded', TOAST_GREEN);
      else Helper.Toast(granted ? 'Download Failed' : 'Permission Denied', TOAST_RED);
    } finally {
      running.current = false;
    }
  };

  // The picture itself goes, fetched again as the download fetches it, behind the same dialog.
  const sharePicture = async (): Promise<ShareOutcome> => {
    setSaving(true);
    let bytes: Uint8Array;
    try {
      bytes = await fetchImageBytes(url);
    } finally {
      setSaving(false);
    }
    return share.picture(bytes, localTimestamp(), url);
  };

  return (
    <View style={styles.page}>
      <View style={styles.slide}>
        <CachedImage
          url={url}
          height={SLIDE_HEIGHT}
          zoomable
          label={label ?? localizations.translate('Message Picture')}
          onFailed={() => setFailed(true)}
        />
        {available ? (
          <View style={styles.actions}>
            <Pressable
              testID="download-button"
              accessibilityRole="button"
              onPress={() => void _download(url)}
              style={({ pressed }) => [
                styles.download,
                { backgroundColor: colors.primary },
                pressed && styles.pressed,
              ]}
            >
              <AppText
                weight="bold"
                numberOfLines={1}
                style={[styles.label, { color: colors.onPrimary }]}
              >
                {localizations.translate('Download')}
              </AppText>
            </Pressable>
            <ShareButton onShare={sharePicture} />
          </View>
        ) : null}
      </View>
      <ProgressDialog visible={saving} />
    </View>
  );
}

/**
 * A permission that cannot be read counts as not granted, so the caller goes on to ask instead of
 * failing.
 */
async function permitted(): Promise<boolean> {
  try {
    return await gallery.getPermission();
  } catch (error) {
    Log.debug(`gallery permission unreadable: ${String(error)}`);
    return false;
  }
}

/**
 * An error while asking counts as a refusal, which still lets the download try its save.
 */
async function requested(): Promise<boolean> {
  try {
    return await gallery.requestPermission();
  } catch (error) {
    Log.debug(`gallery permission request failed: ${String(error)}`);
    return false;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  slide: { height: SLIDE_HEIGHT, alignSelf: 'stretch' },
  // The cards' margin, off the screen's edge.
  actions: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
  },
  download: {
    width: 100,
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 15 },
});
