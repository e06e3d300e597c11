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
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ schemes: string[] }} props
 */
module.exports = function withLinkQueries(config, { schemes }) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const declared = new Set(
      queries.flatMap((q) => (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']))),
    );
    const missing = schemes.filter((s) => !declared.has(s));
    if (missing.length > 0) {
      queries.push({ intent: missing.map(viewIntent) });
    }
    return mod;
  });
};
