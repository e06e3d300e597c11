// react-native-webview on Android would hand camera and microphone to any page once the app holds
// the permission, and start a download for any frame. The app's patch of it (patches/) grants them
// only to the origin named in one manifest entry, and downloads only addresses of the hosts named
// in another; this plugin writes both from the site settings so the two cannot drift apart.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ALLOWED_ORIGIN_KEY = 'news.webview.allowed_origin';
const SITE_HOSTS_KEY = 'news.webview.site_hosts';

/**
 * The hosts whose pages the app keeps in its web view, each with its subdomains, as the guard
 * reads them: comma-separated, or `*` for every host.
 * @param {{ siteDomain: string, internalHosts: readonly string[] }} settings
 */
function siteHostsValue({ siteDomain, internalHosts }) {
  return internalHosts.includes('*') ? '*' : [siteDomain, ...internalHosts].join(',');
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ origin: string, siteHosts: string }} props from the settings config/settings.js validated
 */
function withWebViewOrigin(config, { origin, siteHosts }) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setWebViewOrigin(mod.modResults, origin, siteHosts);
    return mod;
  });
}

/**
 * The manifest with the one origin and the site's hosts named in its application's entries
 * (replacing those there before).
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} origin
 * @param {string} siteHosts
 */
function setWebViewOrigin(manifest, origin, siteHosts) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ALLOWED_ORIGIN_KEY, origin);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SITE_HOSTS_KEY, siteHosts);
  return manifest;
}

module.exports = Object.assign(withWebViewOrigin, {
  ALLOWED_ORIGIN_KEY,
  SITE_HOSTS_KEY,
  setWebViewOrigin,
  siteHostsValue,
});
