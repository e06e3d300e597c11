// @react-native-firebase/messaging points Firebase's default notification icon at
// @drawable/notification_icon but leaves the drawable to expo-notifications, which this app does not
// use (its own messaging service would compete with Firebase's). This writes the drawable.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

// Status-bar icons are 24 dp; the one file is the xxxhdpi size (96 px), and Android scales it
// down for the lower densities.
const DRAWABLE = 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png';

/**
 * Copies the icon (a path from the project folder) to the drawable Firebase names.
 * @param {string} projectRoot @param {string} icon
 */
function writeNotificationIcon(projectRoot, icon) {
  const target = path.join(projectRoot, DRAWABLE);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(path.resolve(projectRoot, icon), target);
}

/** @param {import('expo/config').ExpoConfig} config @param {{ icon: string }} props */
function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      writeNotificationIcon(config.modRequest.projectRoot, icon);
      return config;
    },
  ]);
}

module.exports = Object.assign(withNotificationIcon, { NOTIFICATION_DRAWABLE: DRAWABLE, writeNotificationIcon });
