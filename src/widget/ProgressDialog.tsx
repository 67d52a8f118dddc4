import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { useAnnouncement } from '@/widget/useAnnouncement';
import { useAppHiddenWhile } from '@/widget/useAppHiddenWhile';
import { useColors } from '@/widget/useColors';
import { useReducedMotion } from '@/widget/useReducedMotion';

export type ProgressDialogProps = {
  /** Shown while true. */
  visible: boolean;
};

// The system back action must not close the wait: the operation behind it decides.
const ignoreBack = () => {};

/**
 * The modal wait dialog of the login and the image download: a spinner and the translated
 * "Please Wait..." in black at size 15. Neither the back action nor a tap outside closes it.
 */
export function ProgressDialog({ visible }: ProgressDialogProps) {
  const colors = useColors();
  const t = useTranslate();
  const text = t('Please Wait...');
  const reduced = useReducedMotion();
  useAppHiddenWhile(visible);
  useAnnouncement(visible ? text : '');
  const named: object = { 'aria-label': text };
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={ignoreBack}
      {...named}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.backdrop }]}>
        <View
          testID="progress-dialog"
          style={[styles.dialog, { backgroundColor: colors.surface }]}
          accessibilityViewIsModal
        >
          <ActivityIndicator size="large" color={colors.primaryOnPage} accessibilityLabel={text} />
          <AppText
            style={[styles.message, { color: colors.text }]}
            accessibilityLiveRegion="polite"
          >
            {text}
          </AppText>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 16,
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 24,
    minWidth: 220,
    maxWidth: '100%',
    elevation: 8,
  },
  message: { fontSize: 15, flexShrink: 1 },
});
