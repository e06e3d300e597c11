// @ts-check
/**
 * Schemes the app asks the operating system about: the store listing (https) and the links a
 * news page hands to other apps. Each must be declared in the Android manifest and the iOS
 * Info.plist, or canOpenURL answers false on Android 11+ and iOS.
 */
const QUERIED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market', 'whatsapp', 'maps'];

module.exports = { QUERIED_SCHEMES };
