import { LAUNCH_SPLASH_ID } from '../../config/artwork';
import type * as Native from './splashscreen';

// The web build's page carries a static copy of the splash (added by server/build-web.mjs), so the
// logo shows from the page's first paint, before any script has run.

/** Removes the page's static splash once the app's own splash is painted over the same spot. */
export const hideLaunchScreen: typeof Native.hideLaunchScreen = () => {
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
};
