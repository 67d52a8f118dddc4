import { router } from 'expo-router';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isRtl } from '@/lang/AppLanguage';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { ACCENT, PRIMARY } from '@/widget/colors';

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;

/** A button of the title bar, drawn before the menu button. */
export type AppBarAction = {
  key: string;
  /** An asset path such as "assets/icons/ic_search.png", or a picture; tinted white. */
  icon: string | ImageSourcePropType;
  /** Already translated: read out by screen readers. */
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
  /** Show the menu button, which opens and closes the drawer. */
  showMenu?: boolean;
  /** Buttons at the end of the bar where reading ends, before the menu button. */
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
export function MainScaffold(props: MainScaffoldProps) {
  const { body, drawer, title, icon, showBack, showMenu, actions } = props;
  const t = useTranslate();
  const rtl = isRtl(useLocale());
  // Without a provider (a test drawing the frame alone) there is no status bar to keep clear of.
  const insets = useContext(SafeAreaInsetsContext);
  const [open, setOpen] = useState(false);
  const hasDrawer = drawer !== undefined && drawer !== null && drawer !== false;

  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const toggleDrawer = useCallback(() => setOpen((was) => !was), []);
  const control = useMemo<DrawerControl>(
    () => ({ isOpen: open, openDrawer, closeDrawer, toggleDrawer }),
    [open, openDrawer, closeDrawer, toggleDrawer],
  );

  const iconSource = typeof icon === 'string' ? assetImage(icon) : icon;
  const direction = rtl ? 'rtl' : 'ltr';

  const frame = (
    <View style={[styles.fill, { direction }]}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.barRow}>
          {showBack ? (
            <Pressable
              testID="back-button"
              accessibilityRole="button"
              accessibilityLabel={t('Back')}
              hitSlop={8}
              onPress={() => router.back()}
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
              <Image testID="title-icon" source={iconSource} style={styles.titleIcon} />
            ) : (
              <View testID="title-icon-space" style={styles.titleIconSpace} />
            )}
            <AppText testID="title-text" weight="bold" numberOfLines={1} style={styles.title}>
              {title ? t(title) : ''}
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
                style={styles.barIcon}
              />
            </Pressable>
          ))}
          {showMenu ? (
            <Pressable
              testID="menu-button"
              accessibilityRole="button"
              accessibilityLabel={t(open ? 'Close Menu' : 'Open Menu')}
              hitSlop={8}
              onPress={hasDrawer ? toggleDrawer : undefined}
              style={styles.barButton}
            >
              <Image source={assetImage('assets/icons/ic_menu.png')} style={styles.barIcon} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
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
          drawerStyle={styles.drawer}
          // The rows exist only while the drawer is open, so every opening reads the counts anew.
          renderDrawerContent={() =>
            open ? (
              <View
                testID="drawer"
                style={[styles.fill, { direction, paddingTop: insets?.top ?? 0 }]}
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
  bar: { backgroundColor: PRIMARY, elevation: 4 },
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
  titleIcon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: ACCENT },
  titleIconSpace: { width: ICON_SIZE, height: ICON_SIZE },
  title: { color: '#FFFFFF', fontSize: 20, flexShrink: 1 },
  drawer: { backgroundColor: '#FFFFFF' },
});
