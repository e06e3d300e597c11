// @ts-check
/**
 * The launch artwork, shared by app config (the system's launch screen, the notification icon), the
 * browser preview's build (its static splash) and the native-project check, so all of them show
 * the same logo the same way as the app's own splash.
 */

/** The publisher's logo; the splash component requires the same file. */
const LOGO_IMAGE = './assets/images/tarvelologo.jpeg';
/** Width of the logo on every splash, in points (dp on Android, CSS pixels in the preview). */
const LOGO_WIDTH = 200;
/** The element id of the preview page's static splash, which the app removes once its own shows. */
const LAUNCH_SPLASH_ID = 'launch-splash';
/** How long the splash shows before the home screen, counted from the reader's first frame. */
const SPLASH_DURATION_MS = 2000;
/** Android's small notification icon: white on transparent, 96 px square. */
const NOTIFICATION_ICON = './assets/notification-icon.png';

module.exports = { LAUNCH_SPLASH_ID, LOGO_IMAGE, LOGO_WIDTH, NOTIFICATION_ICON, SPLASH_DURATION_MS };
