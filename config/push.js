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

const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;

const { readSetting, SettingError } = require('./settings');

const APS_ENVIRONMENTS = ['development', 'production'];

/**
 * @param {Record<string, string | undefined>} env
 * @returns {PushSettings}
 */
function resolvePushSettings(env) {
  /** @param {keyof typeof PUSH_DEFAULTS} name */
  const read = (name) => readSetting(env, name, PUSH_DEFAULTS);
  const apsEnvironment = read('APP_APS_ENVIRONMENT');
  if (!APS_ENVIRONMENTS.includes(apsEnvironment)) {
    // A wrong value would only show up as silently undelivered notifications on iOS.
    throw new SettingError('APP_APS_ENVIRONMENT', apsEnvironment, 'must be "development" or "production"');
  }
  return {
    googleServicesJson: read('GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: read('GOOGLE_SERVICE_INFO_PLIST'),
    apsEnvironment: /** @type {'development' | 'production'} */ (apsEnvironment),
  };
}

/**
 * The text of a configured Firebase file, resolved against the project as Expo resolves it.
 * @param {string} name
 * @param {string} configured
 * @param {string} projectRoot
 */
function readFirebaseFile(name, configured, projectRoot) {
  try {
    return fs.readFileSync(path.resolve(projectRoot, configured), 'utf8');
  } catch {
    throw new SettingError(
      name,
      configured,
      'must name an existing, readable file (the path is taken from the project folder)',
    );
  }
}

/**
 * A Firebase file made for another app builds, then fails at run time or in Gradle / Xcode far
 * from its cause: check each one names this app's own package and bundle id.
 * @param {PushSettings} push
 * @param {{ androidPackage: string, iosBundleId: string }} identity
 * @param {string} projectRoot
 */
function checkFirebaseFiles(push, identity, projectRoot) {
  const json = readFirebaseFile('GOOGLE_SERVICES_JSON', push.googleServicesJson, projectRoot);
  /** @type {unknown} */
  let services;
  try {
    services = JSON.parse(json);
  } catch {
    throw new SettingError(
      'GOOGLE_SERVICES_JSON',
      push.googleServicesJson,
      'must be a google-services.json file (it is not JSON)',
    );
  }
  const clients = /** @type {{ client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] }} */ (
    services
  )?.client;
  const packages = Array.isArray(clients)
    ? clients.map((c) => c?.client_info?.android_client_info?.package_name).filter((p) => typeof p === 'string')
    : [];
  if (!packages.includes(identity.androidPackage)) {
    throw new SettingError(
      'GOOGLE_SERVICES_JSON',
      push.googleServicesJson,
      `must have a client for APP_ANDROID_PACKAGE ${identity.androidPackage}; it has ${packages.length ? packages.join(', ') : 'none'} (download it again from the Firebase app of this package)`,
    );
  }

  const plistText = readFirebaseFile('GOOGLE_SERVICE_INFO_PLIST', push.googleServiceInfoPlist, projectRoot);
  /** @type {unknown} */
  let info;
  try {
    info = plist.parse(plistText);
  } catch {
    info = null;
  }
  if (info === null || typeof info !== 'object' || Array.isArray(info)) {
    throw new SettingError(
      'GOOGLE_SERVICE_INFO_PLIST',
      push.googleServiceInfoPlist,
      'must be a GoogleService-Info.plist file (an XML property list)',
    );
  }
  const named = /** @type {Record<string, unknown>} */ (info).BUNDLE_ID;
  const bundleId = typeof named === 'string' ? named.trim() : '';
  if (bundleId !== identity.iosBundleId) {
    throw new SettingError(
      'GOOGLE_SERVICE_INFO_PLIST',
      push.googleServiceInfoPlist,
      `must name APP_IOS_BUNDLE_ID ${identity.iosBundleId} as its BUNDLE_ID; it names ${bundleId || 'none'} (download it again from the Firebase app of this bundle id)`,
    );
  }
}

module.exports = { PUSH_DEFAULTS, checkFirebaseFiles, resolvePushSettings };
