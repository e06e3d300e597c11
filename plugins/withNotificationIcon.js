// @react-native-firebase/messaging points Firebase's default notification icon at
// @drawable/notification_icon but leaves the drawable to expo-notifications, which this app does not
// use (its own messaging service would compete with Firebase's). This writes the drawable.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

// Status-bar icons are 24 dp; the one file is the xxxhdpi size (96 px), and Android scales it
// down for the lower densities.
const DRAWABLE = 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png';

/** @param {import('expo/config').ExpoConfig} config @param {{ icon: string }} props */
module.exports = function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot } = config.modRequest;
      const target = path.join(projectRoot, DRAWABLE);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.resolve(projectRoot, icon), target);
      return config;
    },
  ]);
};

module.exports.NOTIFICATION_DRAWABLE = DRAWABLE;
