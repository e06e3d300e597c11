// @ts-check
/**
 * Android permissions Expo's template declares whether or not an app uses them; this app uses
 * none of them. App config blocks them and the native-project check looks that they stay out.
 */
const BLOCKED_PERMISSIONS = Object.freeze([
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

module.exports = { BLOCKED_PERMISSIONS };
