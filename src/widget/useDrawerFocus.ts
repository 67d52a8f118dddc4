import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { setInert } from '@/platform/modalLayer';
import { focusNode, trapFocus } from '@/platform/focusTrap';

/**
 * The keyboard around the scaffold's drawer: while it is open the keyboard stays in its panel,
 * Escape closes it and the content behind it is out of reach; closing hands the focus back to
 * the menu button, not to the top of the page. Give the refs to the menu button, the panel and
 * the content behind it.
 */
export function useDrawerFocus(open: boolean, closeDrawer: () => void) {
  const menuButton = useRef<View>(null);
  const panel = useRef<View>(null);
  const behind = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    setInert(behind.current, open);
    if (!open) {
      if (wasOpen.current) focusNode(menuButton.current);
      wasOpen.current = false;
      return;
    }
    wasOpen.current = true;
    return trapFocus(panel.current, closeDrawer);
  }, [open, closeDrawer]);
  return { menuButton, panel, behind };
}
