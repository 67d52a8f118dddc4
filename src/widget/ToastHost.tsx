import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { toastCenter } from '@/helper/toastCenter';
import { useTranslate } from '@/provider/AppModels';

import { AppText } from './AppText';
import { useAnnouncement } from './useAnnouncement';

/**
 * Draws the current toast centred over every screen; touches pass through to the screen. A
 * modal layer (a sheet) has a host of its own, which draws while the layer is open.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(toastCenter.subscribe, toastCenter.getSnapshot);
  const top = useSyncExternalStore(toastCenter.subscribe, toastCenter.topHost);
  const t = useTranslate();
  const [id] = useState(() => toastCenter.hostId());
  useEffect(() => toastCenter.addHost(id), [id]);
  const text = toast ? t(toast.text, toast.values) || toast.text : '';
  // Only the host in front draws the toast, so only it has it announced.
  useAnnouncement(top === id ? text : '', toast?.id);
  if (!toast || top !== id) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        key={toast.id}
        testID="toast"
        style={[styles.toast, { backgroundColor: toast.color }]}
        accessibilityLiveRegion="polite"
        role="alert"
      >
        {/* A long refusal would cover the screen: three lines say enough of it. */}
        <AppText style={styles.text} numberOfLines={3}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  toast: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10, maxWidth: 400 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
