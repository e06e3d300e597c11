// What the Android app says about large screens. Android 16 makes apps that target API 36
// resizable on displays 600 dp wide or more whatever the manifest says, so the manifest says what
// the app does everywhere: its activity is resizable (split screen, desktop windows, foldables),
// and a change of window size, orientation, screen layout or dark mode reaches React Native as new
// metrics instead of recreating the activity, which would build the web view again and reload
// the page the reader is on.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenLayout',
  'screenSize',
  'smallestScreenSize',
  'uiMode',
];

/** @param {import('expo/config').ExpoConfig} config */
function withLargeScreens(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:resizeableActivity'] = 'true';
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...declared, ...CONFIG_CHANGES])].join('|');
    return mod;
  });
}

module.exports = withLargeScreens;
module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
