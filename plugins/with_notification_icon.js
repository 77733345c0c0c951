// @ts-check
// The small icon and colour of the notifications that Firebase Cloud Messaging draws itself (a
// message that arrives while the app is in the background). @react-native-firebase/messaging's
// plugin, given `android.notificationIcon` and `android.notificationColor`, points the manifest's
// default_notification_icon and default_notification_color meta-data at
// @drawable/notification_icon and @color/notification_icon_color; this plugin supplies those two
// resources: the white icon that scripts/make_images.ts draws for each density, and the colour.

const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * @typedef {object} NotificationIconProps
 * @property {Record<string, string>} icons The icon's PNG file for each density ("mdpi" …
 *   "xxxhdpi"), relative to the project.
 * @property {string} color The notification colour, "#RRGGBB".
 */

/** @type {import('expo/config-plugins').ConfigPlugin<NotificationIconProps>} */
const withNotificationIcon = (config, { icons, color }) => {
  const missing = DENSITIES.filter((density) => !icons[density]);
  if (missing.length > 0) {
    throw new Error(`notification icon: no image for ${missing.join(', ')}`);
  }
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.copyFile(
          path.resolve(config.modRequest.projectRoot, icons[density]),
          path.join(folder, `${ICON_NAME}.png`),
        );
      }
      return config;
    },
  ]);
};

module.exports = withNotificationIcon;
