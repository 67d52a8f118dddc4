import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { isRtl } from '@/lang/AppLanguage';
import type { AssetPath } from '@/model/AssetPath';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { isMirrored } from '@/widget/mirroredIcons';
import { TITLE_BAR_HEIGHT, TITLE_BAR_ICON_SIZE, TitleBarButton } from '@/widget/TitleBarButton';
import { useColors } from '@/widget/useColors';
import { useDrawerFocus } from '@/widget/useDrawerFocus';
import { useSafeInsets } from '@/widget/useSafeInsets';
import { useScreenArrival } from '@/widget/useScreenArrival';

/** A button of the title bar, drawn before the menu button at the side where reading ends. */
export type AppBarAction = {
  key: string;
  /** An asset path such as "assets/icons/ic_refresh.png", or a picture; drawn in white. */
  icon: AssetPath | ImageSourcePropType;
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
  icon?: AssetPath | ImageSourcePropType;
  /** Show the back arrow, which closes the screen. */
  showBack?: boolean;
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
  screenName,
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
  const { menuButton, panel, behind } = useDrawerFocus(open, closeDrawer);

  const iconSource = typeof icon === 'string' ? assetImage(icon) : icon;
  const direction = rtl ? 'rtl' : 'ltr';
  const titleText = title ? t(title) : '';
  const name = titleText || screenName || '';
  const titleNode = useScreenArrival<Text>(name);
  // Behind the open drawer the screen's content is out of reach of screen readers; the bar
  // stays, its menu button closes the drawer again.
  const hiddenBehindDrawer = hasDrawer && open;

  const frame = (
    <View style={[styles.fill, { direction, backgroundColor: colors.background }]}>
      {/* Light icons on the blue bar; over the open drawer, which spans most of it, its own. */}
      <StatusBar style={open ? colors.statusOverPage : 'light'} />
      <View
        role="banner"
        style={[styles.bar, sides, { paddingTop: insets.top, backgroundColor: colors.primary }]}
      >
        <View style={styles.barRow}>
          {showBack ? (
            <TitleBarButton
              testID="back-button"
              label={t('Back')}
              icon="assets/icons/ic_arrow_back.png"
              onPress={onBack ?? (() => router.back())}
              // The arrow points to where reading starts, so it turns round in Arabic.
              mirrored={rtl}
            />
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
              ref={titleNode}
              testID="title-text"
              weight="bold"
              numberOfLines={1}
              // An empty heading would still be announced as one; a screen without a title is
              // announced by its name.
              accessibilityRole={name ? 'header' : undefined}
              accessibilityLabel={titleText ? undefined : name || undefined}
              style={[styles.title, { color: colors.onPrimary }]}
            >
              {titleText}
            </AppText>
          </View>
          {actions?.map((action) => (
            <TitleBarButton
              key={action.key}
              testID={action.testID}
              label={action.label}
              icon={action.icon}
              onPress={action.onPress}
              mirrored={isMirrored(action.icon, rtl)}
            />
          ))}
          {showMenu ? (
            <TitleBarButton
              ref={menuButton}
              testID="menu-button"
              label={t(open ? 'Close Menu' : 'Open Menu')}
              icon="assets/icons/ic_menu.png"
              expanded={hasDrawer ? open : undefined}
              onPress={hasDrawer ? toggleDrawer : undefined}
            />
          ) : null}
        </View>
      </View>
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
                <View role="navigation" style={styles.fill}>
                  {drawer}
                </View>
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
  barRow: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leadingGap: { width: 16 },
  // A gap, not a start/end margin: react-native-web writes those as left/right whatever the
  // reading direction.
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  titleIcon: { width: TITLE_BAR_ICON_SIZE, height: TITLE_BAR_ICON_SIZE },
  titleIconSpace: { width: TITLE_BAR_ICON_SIZE, height: TITLE_BAR_ICON_SIZE },
  title: { fontSize: 20, flexShrink: 1 },
});
