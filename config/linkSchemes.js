// @ts-check
/**
 * Schemes the app asks the operating system about: the store listing (https) and the links a
 * news page hands to other apps. Each must be declared in the Android manifest and the iOS
 * Info.plist, or canOpenURL answers false on Android 11+ and iOS.
 */
const QUERIED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market', 'whatsapp', 'maps'];

// A URL scheme: a letter, then letters, digits, +, - and . (RFC 3986). Lower case: Android matches
// an intent filter's scheme case-sensitively.
const URL_SCHEME = /^[a-z][a-z0-9+.-]*$/;

/**
 * The app's own scheme, which a sign-in returns through: the iOS bundle id in lower case, the
 * reverse-domain form native apps are advised to use for it (RFC 8252 §7.1). The Android package
 * cannot serve, as it may hold "_".
 * @param {{ iosBundleId: string }} identity
 * @returns {string}
 */
function appScheme({ iosBundleId }) {
  const scheme = iosBundleId.toLowerCase();
  if (!URL_SCHEME.test(scheme)) {
    const error = new Error(
      `Setting APP_IOS_BUNDLE_ID="${iosBundleId}" must start with a letter: it is also the app's URL scheme`,
    );
    error.name = 'ConfigError';
    throw error;
  }
  return scheme;
}

/**
 * The path of the site's own https address a sign-in returns through where the platform lets
 * only this app receive it (a verified App Link on Android, the authentication session's https
 * callback on iOS 17.4 and later): `https://<site host>/app-signin-return?next=<address>`.
 */
const SIGNIN_RETURN_PATH = '/app-signin-return';

module.exports = { QUERIED_SCHEMES, SIGNIN_RETURN_PATH, appScheme };
