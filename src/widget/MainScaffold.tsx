import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { isRtl } from '@/lang/AppLanguage';
import { focusNode, trapFocus } from '@/platform/focusTrap';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { mirrorStyle } from '@/widget/mirroredIcons';
import { useColors } from '@/widget/useColors';
import { useSafeInsets } from '@/widget/useSafeInsets';

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;

/** A button of the title bar, drawn before the menu button at the side where reading ends. */
export type AppBarAction = {
  key: string;
  /** An asset path such as "assets/icons/ic_refresh.png", or a picture; drawn in white. */
  icon: string | ImageSourcePropType;
  /** Already translated: the name screen readers give the button. */
  label: string;
  testID: string;
  onPress: () => void;
};

export type MainScaffoldProps = {
  /** The screen's content, below the title bar. */
  body: ReactNode;
  /** The navigation drawer's content (a MainDrawer); drawn only while the drawer is open. */
  drawer?: ReactNode;
  /** Translation key of the title. */
  title?: string;
  /** The symbol before the title: an asset path such as "assets/icons/ic_person.png", or a picture. */
  icon?: string | ImageSourcePropType;
  /** Show the back arrow, which closes the screen. */
  showBack?: boolean;
  /** What the back arrow does instead of closing the screen. */
  onBack?: () => void;
  /** Show the menu button, which opens and closes the drawer. */
  showMenu?: boolean;
  /** Buttons of the title bar, in reading order. */
  actions?: readonly AppBarAction[];
};

/** What the content of a scaffold's drawer can do with it. */
export type DrawerControl = {
  isOpen: boolean;
  openDrawer: () => void;
  closeDrawer: () => void;
  toggleDrawer: () => void;
};

const NO_DRAWER: DrawerControl = {
  isOpen: false,
  openDrawer: () => {},
  closeDrawer: () => {},
  toggleDrawer: () => {},
};

const DrawerControlContext = createContext<DrawerControl>(NO_DRAWER);

/** The drawer of the enclosing MainScaffold; does nothing outside one. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext);
}

/**
 * The frame of every screen after login: the title bar with its back arrow, icon, title and
 * menu button, the body, and the optional drawer that slides in from the side where reading
 * starts (the right in Arabic, the left in English).
 */
export function MainScaffold({
  body,
  drawer,
  title,
  icon,
  showBack,
  onBack,
  showMenu,
  actions,
}: MainScaffoldProps) {
  const t = useTranslate();
  const rtl = isRtl(useLocale());
  const colors = useColors();
  const insets = useSafeInsets();
  // The bar reaches under the status bar and the sides; the body keeps clear of every edge.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const [open, setOpen] = useState(false);
  const hasDrawer = drawer !== undefined && drawer !== null && drawer !== false;

  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const toggleDrawer = useCallback(() => setOpen((was) => !was), []);
  const control = useMemo<DrawerControl>(
    () => ({ isOpen: open, openDrawer, closeDrawer, toggleDrawer }),
    [open, openDrawer, closeDrawer, toggleDrawer],
  );

  const menuButton = useRef<View>(null);
  const panel = useRef<View>(null);
  // While open, the keyboard stays in the drawer and Escape closes it; closing hands the focus
  // back to the menu button, not to the top of the page.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (!open) {
      if (wasOpen.current) focusNode(menuButton.current);
      wasOpen.current = false;
      return;
    }
    wasOpen.current = true;
    return trapFocus(panel.current, closeDrawer);
  }, [open, closeDrawer]);

  const iconSource = typeof icon === 'string' ? assetImage(icon) : icon;
  const direction = rtl ? 'rtl' : 'ltr';
  const titleText = title ? t(title) : '';
  // Behind the open drawer the screen's content is out of reach of screen readers; the bar
  // stays, its menu button closes the drawer again.
  const hiddenBehindDrawer = hasDrawer && open;

  const frame = (
    <View style={[styles.fill, { direction, backgroundColor: colors.background }]}>
      {/* Light icons on the blue bar; over the open drawer, which spans most of it, its own. */}
      <StatusBar style={open ? colors.statusOverPage : 'light'} />
      <View
        style={[styles.bar, sides, { paddingTop: insets.top, backgroundColor: colors.primary }]}
      >
        <View style={styles.barRow}>
          {showBack ? (
            <Pressable
              testID="back-button"
              accessibilityRole="button"
              accessibilityLabel={t('Back')}
              hitSlop={8}
              onPress={onBack ?? (() => router.back())}
              style={styles.barButton}
            >
              <Image
                source={assetImage('assets/icons/ic_arrow_back.png')}
                // The arrow points to where reading starts, so it turns round in Arabic.
                style={[styles.barIcon, rtl && styles.mirrored]}
              />
            </Pressable>
          ) : (
            <View style={styles.leadingGap} />
          )}
          <View style={styles.titleRow}>
            {iconSource ? (
              <Image
                testID="title-icon"
                source={iconSource}
                style={[styles.titleIcon, { tintColor: colors.accent }]}
              />
            ) : (
              <View testID="title-icon-space" style={styles.titleIconSpace} />
            )}
            <AppText
              testID="title-text"
              weight="bold"
              numberOfLines={1}
              // An empty heading would still be announced as one.
              accessibilityRole={titleText ? 'header' : undefined}
              style={[styles.title, { color: colors.onPrimary }]}
            >
              {titleText}
            </AppText>
          </View>
          {actions?.map((action) => (
            <Pressable
              key={action.key}
              testID={action.testID}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              hitSlop={8}
              onPress={action.onPress}
              style={styles.barButton}
            >
              <Image
                source={typeof action.icon === 'string' ? assetImage(action.icon) : action.icon}
                style={[styles.barIcon, mirrorStyle(action.icon, rtl)]}
              />
            </Pressable>
          ))}
          {showMenu ? (
            <Pressable
              ref={menuButton}
              testID="menu-button"
              accessibilityRole="button"
              accessibilityLabel={t(open ? 'Close Menu' : 'Open Menu')}
              aria-expanded={hasDrawer ? open : undefined}
              hitSlop={8}
              onPress={hasDrawer ? toggleDrawer : undefined}
              style={styles.barButton}
            >
              <Image source={assetImage('assets/icons/ic_menu.png')} style={styles.barIcon} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View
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
      {/* The drawer places itself by the `direction` it is told, so its own box must agree. */}
      <View style={[styles.fill, { direction }]}>
        <Drawer
          open={open}
          onOpen={openDrawer}
          onClose={closeDrawer}
          direction={direction}
          drawerPosition={rtl ? 'right' : 'left'}
          swipeEnabled
          overlayAccessibilityLabel={t('Close Menu')}
          drawerStyle={{ backgroundColor: colors.surface }}
          // The rows exist only while the drawer is open, so every opening reads the counts anew.
          renderDrawerContent={() =>
            open ? (
              <View
                ref={panel}
                testID="drawer"
                role="dialog"
                aria-modal
                aria-label={t('Menu')}
                accessibilityViewIsModal
                style={[
                  styles.fill,
                  sides,
                  { direction, paddingTop: insets.top, paddingBottom: insets.bottom },
                ]}
              >
                {drawer}
              </View>
            ) : null
          }
        >
          {frame}
        </Drawer>
      </View>
    </DrawerControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { elevation: 4 },
  barRow: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barButton: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barIcon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: '#FFFFFF' },
  mirrored: { transform: [{ scaleX: -1 }] },
  leadingGap: { width: 16 },
  // A gap, not a start/end margin: react-native-web writes those as left/right whatever the
  // reading direction.
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  titleIcon: { width: ICON_SIZE, height: ICON_SIZE },
  titleIconSpace: { width: ICON_SIZE, height: ICON_SIZE },
  title: { fontSize: 20, flexShrink: 1 },
});
