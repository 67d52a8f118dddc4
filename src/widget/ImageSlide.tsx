import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Config } from '@/config/Config';
import { Helper, TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { localTimestamp } from '@/helper/localTimestamp';
import { Log } from '@/helper/Log';
import { safeImageUrl } from '@/helper/safeImageUrl';
import { isAndroid } from '@/platform/detection';
import { gallery } from '@/platform/gallery';
import { useLocalizations } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { CachedImage } from '@/widget/CachedImage';
import { ProgressDialog } from '@/widget/ProgressDialog';
import { PRIMARY } from '@/widget/colors';

const SLIDE_HEIGHT = 400;
const SAVE_QUALITY = 60;

type Props = { url: string };

/** The zoomable picture of an image message, with a "Download" button over its corner. */
export function ImageSlide({ url }: Props) {
  const localizations = useLocalizations();
  const [saving, setSaving] = useState(false);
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

  return (
    <View style={styles.page}>
      <View style={styles.slide}>
        <CachedImage
          url={url}
          height={SLIDE_HEIGHT}
          zoomable
          label={localizations.translate('Message Picture')}
        />
        <Pressable
          testID="download-button"
          accessibilityRole="button"
          onPress={() => void _download(url)}
          style={({ pressed }) => [styles.download, pressed && styles.pressed]}
        >
          <AppText weight="bold" numberOfLines={1} style={styles.label}>
            {localizations.translate('Download')}
          </AppText>
        </Pressable>
      </View>
      <ProgressDialog visible={saving} />
    </View>
  );
}

async function permitted(): Promise<boolean> {
  try {
    return await gallery.getPermission();
  } catch (error) {
    Log.debug(`gallery permission unreadable: ${String(error)}`);
    return false;
  }
}

async function requested(): Promise<boolean> {
  try {
    return await gallery.requestPermission();
  } catch (error) {
    Log.debug(`gallery permission request failed: ${String(error)}`);
    return false;
  }
}

/**
 * A plain GET: the picture's address is public, so neither the token nor the language goes. It
 * gets the build's request timeout, body included: React Native's Android client has none of its
 * own, and a stalled picture would hold the wait dialog, which ignores the back action, for ever.
 */
async function fetchImageBytes(url: string): Promise<Uint8Array> {
  const address = safeImageUrl(url);
  if (!address) throw new Error('not a web address');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Config.requestTimeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  slide: { height: SLIDE_HEIGHT, alignSelf: 'stretch' },
  download: {
    // The cards' margin, off the screen's edge.
    position: 'absolute',
    top: 10,
    left: 10,
    width: 100,
    height: 50,
    borderRadius: 8,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', fontSize: 15 },
});
