import { router, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type Text } from 'react-native';

import { isRtl } from '@/lang/AppLanguage';
import type { AssetPath } from '@/model/AssetPath';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { DrawerControlContext, type DrawerControl } from '@/widget/drawer/drawerControl';
import { DrawerFrame } from '@/widget/drawer/DrawerFrame';
import { TitleBar, type AppBarAction } from '@/widget/TitleBar';
import { goUp } from '@/widget/upNavigation';
import { useBackPress } from '@/widget/useBackPress';
import { useColors } from '@/widget/useColors';
import { useDrawerFocus } from '@/widget/useDrawerFocus';
import { useSafeInsets } from '@/widget/useSafeInsets';
import { useScreenArrival } from '@/widget/useScreenArrival';

export type MainScaffoldProps = {
  /** The screen's content, below the title bar. */
  body: ReactNode;
  /** The navigation drawer's content (a MainDrawer); drawn only while the drawer is open. */
  drawer?: ReactNode;
  /** Translation key of the title. */
  title?: string;
  /** The symbol before the title: an asset path such as "assets/icons/ic_person.png", or a picture. */
  icon?: AssetPath | ImageSourcePropType;
  /** Show the back arrow, which closes the screen. */
  showBack?: boolean;
  /** Where the back arrow leads when nothing is below the screen (a reload, a link). */
  parent?: Href;
  /** What the back arrow does instead of closing the screen. */
  onBack?: () => void;
  /** Show the menu button, which opens and closes the drawer. */
  showMenu?: boolean;
  /** Buttons of the title bar, in reading order. */
  actions?: readonly AppBarAction[];
  /** Already translated: what the screen is called where it shows no title (the browser tab,
   * screen readers). The translated title otherwise. */
  screenName?: string;
};

/**
 * The frame of every screen after login: the title bar with its back arrow, icon, title and
 * menu button, the body, and the optional drawer that slides in from the side where reading
 * starts (the right in Arabic, the left in English). Android's Back does what the arrow does.
 */
export function MainScaffold({
  body,
  drawer,
  title,
  icon,
  showBack,
  parent,
  onBack,
  showMenu,
  actions,
  screenName,
}: MainScaffoldProps) {
  const t = useTranslate();
  const rtl = isRtl(useLocale());
  const colors = useColors();
  const insets = useSafeInsets();
  const [open, setOpen] = useState(false);
  const hasDrawer = drawer !== undefined && drawer !== null && drawer !== false;

  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const toggleDrawer = useCallback(() => setOpen((was) => !was), []);
  const control = useMemo<DrawerControl>(
    () => ({ isOpen: open, openDrawer, closeDrawer, toggleDrawer }),
    [open, openDrawer, closeDrawer, toggleDrawer],
  );
  const { menuButton, panel, behind } = useDrawerFocus(open, closeDrawer);

  const back = onBack ?? (() => (parent ? goUp(parent) : router.back()));
  useBackPress(!!showBack, back);

  const direction = rtl ? 'rtl' : 'ltr';
  const titleText = title ? t(title) : '';
  const name = titleText || screenName || '';
  const titleNode = useScreenArrival<Text>(name);
  // Behind the open drawer the screen's content is out of reach of screen readers; the bar
  // stays, its menu button closes the drawer again.
  const hiddenBehindDrawer = hasDrawer && open;
  // The body keeps clear of every edge; the bar reaches under the status bar and the sides.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };

  const frame = (
    <View style={[styles.fill, { direction, backgroundColor: colors.background }]}>
      {/* Light icons on the blue bar; over the open drawer, which spans most of it, its own. */}
      <StatusBar style={open ? colors.statusOverPage : 'light'} />
      <TitleBar
        titleText={titleText}
        name={name}
        titleRef={titleNode}
        icon={icon}
        onBack={showBack ? back : undefined}
        actions={actions}
        menu={showMenu ? { open, hasDrawer, onPress: toggleDrawer } : undefined}
        menuRef={menuButton}
        rtl={rtl}
      />
      <View
        ref={behind}
        role="main"
        style={[styles.fill, sides, { paddingBottom: insets.bottom }]}
        aria-hidden={hiddenBehindDrawer}
        importantForAccessibility={hiddenBehindDrawer ? 'no-hide-descendants' : 'auto'}
      >
        {body}
      </View>
    </View>
  );

  if (!hasDrawer) return frame;

  return (
    <DrawerControlContext.Provider value={control}>
      <DrawerFrame
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        rtl={rtl}
        closeLabel={t('Close Menu')}
        panel={() => (
          <View
            ref={panel}
            testID="drawer"
            role="dialog"
            aria-modal
            aria-label={t('Menu')}
            accessibilityViewIsModal
            // VoiceOver keeps to the panel: its escape gesture is the way out.
            onAccessibilityEscape={closeDrawer}
            style={[
              styles.fill,
              sides,
              { direction, paddingTop: insets.top, paddingBottom: insets.bottom },
            ]}
          >
            <View role="navigation" style={styles.fill}>
              {drawer}
            </View>
          </View>
        )}
      >
        {frame}
      </DrawerFrame>
    </DrawerControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
