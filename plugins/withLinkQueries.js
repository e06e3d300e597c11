// Android 11+ answers canOpenURL with false for any scheme the app has not declared it may look
// up, so the store hand-off and the links handed to other apps would silently fail. This adds a
// <queries> entry per scheme to the manifest; iOS gets the same list through app config.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * The lookup the app makes for a scheme: the intent the app's module hands addresses on with
 * (`browsableIntent` in modules/news-web-engine), which this entry must match to be answered.
 * @param {string} scheme
 */
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * The manifest with a lookup declared for each scheme it does not declare yet.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {string[]} schemes
 */
function setLinkQueries(androidManifest, schemes) {
  const manifest = androidManifest.manifest;
  const queries = (manifest.queries ??= []);
  const declared = new Set(
    queries.flatMap((q) => (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']))),
  );
  const missing = [...new Set(schemes)].filter((s) => !declared.has(s));
  if (missing.length > 0) {
    queries.push({ intent: missing.map(viewIntent) });
  }
  return androidManifest;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ schemes: string[] }} props
 */
function withLinkQueries(config, { schemes }) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setLinkQueries(mod.modResults, schemes);
    return mod;
  });
}

module.exports = Object.assign(withLinkQueries, { setLinkQueries });
