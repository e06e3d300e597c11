// react-native-webview on Android would hand camera and microphone to any page once the app holds
// the permission. The app's patch of it (patches/) grants them only to the origin named in this
// manifest entry, which this plugin writes from the site setting so the two cannot drift apart.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ALLOWED_ORIGIN_KEY = 'news.webview.allowed_origin';

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ origin: string }} props the publisher's origin, already validated by config/settings.js
 */
function withWebViewOrigin(config, { origin }) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setWebViewOrigin(mod.modResults, origin);
    return mod;
  });
}

/**
 * The manifest with the one origin named in its application's entry (replacing one there before).
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} origin
 */
function setWebViewOrigin(manifest, origin) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ALLOWED_ORIGIN_KEY, origin);
  return manifest;
}

module.exports = Object.assign(withWebViewOrigin, { ALLOWED_ORIGIN_KEY, setWebViewOrigin });
