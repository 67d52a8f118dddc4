import type { Ref } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { AssetPath } from '@/model/AssetPath';
import { useTranslate } from '@/provider/AppModels';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { keepOwnColours } from '@/widget/keepOwnColours';
import { isMirrored } from '@/widget/mirroredIcons';
import { TITLE_BAR_HEIGHT, TITLE_BAR_ICON_SIZE, TitleBarButton } from '@/widget/TitleBarButton';
import { useColors } from '@/widget/useColors';
import { useSafeInsets } from '@/widget/useSafeInsets';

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

/** The title bar's menu button, and the drawer it opens when there is one. */
export type TitleBarMenu = {
  open: boolean;
  hasDrawer: boolean;
  onPress: () => void;
};

export type TitleBarProps = {
  /** Already translated; empty for a screen without a title. */
  titleText: string;
  /** What the screen is called: its title, or its name where it shows no title. */
  name: string;
  titleRef: Ref<Text>;
  icon?: AssetPath | ImageSourcePropType;
  /** The back arrow's action; no arrow without it. */
  onBack?: () => void;
  actions?: readonly AppBarAction[];
  /** No menu button without it. */
  menu?: TitleBarMenu;
  menuRef?: Ref<View>;
  rtl: boolean;
};

/**
 * The blue bar at the top of a screen: the back arrow, the icon and the title, the screen's own
 * buttons and the menu button. It reaches under the status bar and the sides.
 */
export function TitleBar({
  titleText,
  name,
  titleRef,
  icon,
  onBack,
  actions,
  menu,
  menuRef,
  rtl,
}: TitleBarProps) {
  const t = useTranslate();
  const colors = useColors();
  const insets = useSafeInsets();
  const iconSource = typeof icon === 'string' ? assetImage(icon) : icon;

  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          backgroundColor: colors.primary,
        },
        // Forced colours would repaint the bar but not its white symbols.
        keepOwnColours,
      ]}
    >
      <View style={styles.barRow}>
        {onBack ? (
          <TitleBarButton
            testID="back-button"
            label={t('Back')}
            icon="assets/icons/ic_arrow_back.png"
            onPress={onBack}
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
            ref={titleRef}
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
        {menu ? (
          <TitleBarButton
            ref={menuRef}
            testID="menu-button"
            label={t(menu.open ? 'Close Menu' : 'Open Menu')}
            icon="assets/icons/ic_menu.png"
            expanded={menu.hasDrawer ? menu.open : undefined}
            onPress={menu.hasDrawer ? menu.onPress : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
