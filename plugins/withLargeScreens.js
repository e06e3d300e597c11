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

/**
 * The manifest with its main activity resizable and keeping itself through window changes; the
 * config changes it already declares stay.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setLargeScreens(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:resizeableActivity'] = 'true';
  const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...new Set([...declared, ...CONFIG_CHANGES])].join('|');
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
function withLargeScreens(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setLargeScreens(mod.modResults);
    return mod;
  });
}

module.exports = Object.assign(withLargeScreens, { CONFIG_CHANGES, setLargeScreens });
