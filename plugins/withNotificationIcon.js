// RN Firebase's messaging plugin points Android's default notification icon and colour at
// @drawable/notification_icon and @color/notification_icon_color; this plugin supplies both.
// The icon is 96 px, Android's 24 dp status-bar size at the highest density; the system keeps
// only its alpha channel. Plain JavaScript: the app config loads local plugins untranspiled.
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>} */
const withNotificationIcon = (config, { icon, color }) => {
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return colors;
  });
  return withDangerousMod(config, [
    'android',
    (project) => {
      const { projectRoot, platformProjectRoot } = project.modRequest;
      const folder = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(path.resolve(projectRoot, icon), path.join(folder, 'notification_icon.png'));
      return project;
    },
  ]);
};

module.exports = withNotificationIcon;
