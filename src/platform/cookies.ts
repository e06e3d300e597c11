import { AppState, type AppStateStatus, Platform } from 'react-native';

import { loadNewsWebEngine } from '../../modules/news-web-engine';
import { debugLog, describeError, log } from './log';

/** Whether the app has left the front: the reader may swipe it away from here on. */
function isLeavingFront(state: AppStateStatus): boolean {
  return state === 'background' || state === 'inactive';
}

let subscribed = false;

/**
 * Android's web view writes cookies to disk on its own timer, so a sign-in a script or a request
 * made after the last page load dies with the process when the reader swipes the app away. Each
 * time the app leaves the front, the cookie store is written out. iOS's web view keeps its own
 * persistent store and needs nothing here. One subscription for the life of the process, however
 * often start-up runs.
 */
export function keepCookiesOnLeaving(): void {
  if (Platform.OS !== 'android' || subscribed) {
    return;
  }
  const engine = loadNewsWebEngine();
  if (!engine) {
    debugLog("Web engine module not in this build: cookies are written on the engine's own timer");
    return;
  }
  subscribed = true;
  AppState.addEventListener('change', (state) => {
    if (isLeavingFront(state)) {
      engine.flushCookies().catch((error: unknown) => log(`Cookies not written to disk: ${describeError(error)}`));
    }
  });
}
