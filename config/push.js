// @ts-check
/**
 * Build-time push settings: where the Firebase config files come from and which APNs environment
 * the iOS push entitlement names. Read by app.config.ts and by the prebuild check, so both agree.
 * Plain CommonJS because app config loads it with Node's own require.
 */

/**
 * @typedef {object} PushSettings
 * @property {string} googleServicesJson Path of google-services.json (Android).
 * @property {string} googleServiceInfoPlist Path of GoogleService-Info.plist (iOS).
 * @property {'development' | 'production'} apsEnvironment APNs environment of the push entitlement.
 */

// Committed placeholders let prebuild and the tests run without a Firebase project; the real
// files are supplied by path at build time and are git-ignored.
const PUSH_DEFAULTS = Object.freeze({
  GOOGLE_SERVICES_JSON: './firebase/google-services.placeholder.json',
  GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.placeholder.plist',
  // Store and TestFlight builds talk to the production APNs; only builds signed with a
  // development profile need "development".
  APP_APS_ENVIRONMENT: 'production',
});

const APS_ENVIRONMENTS = ['development', 'production'];

/**
 * @param {Record<string, string | undefined>} env
 * @returns {PushSettings}
 */
function resolvePushSettings(env) {
  /** @param {keyof typeof PUSH_DEFAULTS} name */
  const read = (name) => env[name]?.trim() || PUSH_DEFAULTS[name];
  const apsEnvironment = read('APP_APS_ENVIRONMENT');
  if (!APS_ENVIRONMENTS.includes(apsEnvironment)) {
    // A wrong value would only show up as silently undelivered notifications on iOS.
    throw new Error(`Setting APP_APS_ENVIRONMENT="${apsEnvironment}" must be "development" or "production"`);
  }
  return {
    googleServicesJson: read('GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: read('GOOGLE_SERVICE_INFO_PLIST'),
    apsEnvironment: /** @type {'development' | 'production'} */ (apsEnvironment),
  };
}

module.exports = { PUSH_DEFAULTS, resolvePushSettings };
